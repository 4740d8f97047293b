import type { Db } from '../db';

// Conversation keys "<partner>_<customer>": the partner a store's uid or 0 for support.

const KEY = /^(0|[1-9]\d{0,14})_([1-9]\d{0,14})$/;

export const SUPPORT_ID = '0';

export interface ChatKey {
  key: string;
  partner: string;
  customer: string;
}

export function isPartner(db: Db, partner: string): boolean {
  return partner === SUPPORT_ID || db.prepare('SELECT 1 FROM stores WHERE uid = ?').get(partner) !== undefined;
}

/** The key when it is well formed and names a known partner, else null. */
export function chatKey(db: Db, key: string): ChatKey | null {
  const match = KEY.exec(key);
  if (!match || !isPartner(db, match[1]!)) return null;
  return { key, partner: match[1]!, customer: match[2]! };
}

export function insertMessage(
  db: Db,
  chat: ChatKey,
  message: { from_id: string; message: string; message_type: string; timestamp: string },
): void {
  db.prepare(
    `INSERT INTO chats (room_id, uid, customer, from_id, message, message_type, status, timestamp)
     VALUES (@room_id, @uid, @customer, @from_id, @message, @message_type, 1, @timestamp)`,
  ).run({ room_id: chat.partner, uid: chat.key, customer: chat.customer, ...message });
}
