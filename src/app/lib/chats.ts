import type { ChatMessage } from '../models/tracking';

/** The id of support as a conversation partner. */
export const SUPPORT_ID = '0';

/** A conversation's key: the partner's id, an underscore, the customer's id. */
export function conversationKey(partnerId: string, customerId: string): string {
  return `${partnerId}_${customerId}`;
}

/** Whether a message is the customer's own; a number equals the text of the same number. */
export function isOwnMessage(message: Pick<ChatMessage, 'from_id'>, customerId: string): boolean {
  return message.from_id !== undefined && message.from_id !== null && String(message.from_id) === customerId;
}

/**
 * The partners of the customer's messages: each sender and then each room, in
 * the order of the messages, every id once, the customer's own id left out.
 */
export function chatPartnerIds(messages: readonly Pick<ChatMessage, 'from_id' | 'room_id'>[], ownId: string): string[] {
  const ids: string[] = [];
  for (const message of messages) {
    for (const value of [message.from_id, message.room_id]) {
      if (value === undefined || value === null) continue;
      const id = String(value);
      if (id !== ownId && !ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}
