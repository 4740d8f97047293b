import type { FastifyRequest } from 'fastify';
import { now } from '../shared/clock';
import { allTexts } from '../db';
import { field, NOT_ALLOWED, ok, refuse, sessionUser, supportPassUser, type Api } from '../frame';
import { chatKey, insertMessage, type ChatKey } from '../orders/chats';
import { orderDateText } from '../../../src/app/lib/order-record';

// Conversations between a customer and a store or support. A conversation's key is
// "<partner>_<customer>", the partner being a store's uid or 0 for support; only the
// customer named in the key, signed in, reads or writes it; a blocked customer may use
// its support pass for its conversation with support.

const CHAT_COLUMNS = 'id, room_id, uid, from_id, message, message_type, status, timestamp';
const MAX_MESSAGE = 2000;
const MAX_IDS = 100;
/** Support's partner id in a conversation key. */
const SUPPORT = '0';
const HOUR_MS = 60 * 60 * 1000;

/** Every value a text but the status, the number the app reads. */
function messagesOut(rows: unknown[]): Record<string, unknown>[] {
  return allTexts(rows).map((row) => ({ ...row, status: Number(row['status']) }));
}

export function chatsRoutes(api: Api): void {
  const { db } = api;

  /** The conversation of the request's key and its customer, when the request may read and write it. */
  const ownChat = (request: FastifyRequest, key: string): { chat: ChatKey; uid: string } | null => {
    const chat = chatKey(db, key);
    if (!chat) return null;
    const uid = sessionUser(request);
    if (uid !== null && chat.customer === uid) return { chat, uid };
    const passed = chat.partner === SUPPORT ? supportPassUser(request) : null;
    return passed !== null && chat.customer === passed ? { chat, uid: passed } : null;
  };

  api.post('chats/getByGroup', (request) => {
    const uid = sessionUser(request);
    if (uid === null || field(request, 'id') !== uid) return refuse(NOT_ALLOWED);
    return ok(messagesOut(db.prepare(`SELECT ${CHAT_COLUMNS} FROM chats WHERE customer = ? ORDER BY id`).all(uid)));
  });

  api.post('chats/getById', (request) => {
    const own = ownChat(request, field(request, 'id'));
    const oid = field(request, 'oid');
    if (!own || (oid !== '' && oid !== own.chat.partner)) return refuse(NOT_ALLOWED);
    return ok(messagesOut(db.prepare(`SELECT ${CHAT_COLUMNS} FROM chats WHERE uid = ? ORDER BY id`).all(own.chat.key)));
  });

  api.post('chats/save', (request) => {
    const own = ownChat(request, field(request, 'uid'));
    if (!own || field(request, 'room_id') !== own.chat.partner || field(request, 'from_id') !== own.uid) {
      return refuse(NOT_ALLOWED);
    }
    const { chat, uid } = own;
    const message = field(request, 'message');
    if (message === '' || message.length > MAX_MESSAGE) return refuse('Invalid message');
    const sent = field(request, 'timestamp');
    const timestamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(sent) ? sent : orderDateText(new Date(now()));
    // A conversation is answered whole, to the customer and to the store.
    if (!request.server.limiter.take(`chat-user:${uid}`, api.config.limits.chatMessagesPerUser, HOUR_MS)) {
      return refuse('Too many messages were sent. Please try again later.');
    }
    insertMessage(db, chat, { from_id: uid, message, message_type: 'users', timestamp });
    return ok([]);
  });

  // The chat list's partners: stores, in the order asked; support has no row of its own.
  api.post('stores/getChatsNames', (request) => {
    const ids = [...new Set(field(request, 'id').split(','))].filter((id) => /^\d{1,15}$/.test(id));
    if (ids.length > MAX_IDS) return refuse('Too many ids');
    return ok(
      allTexts(
        db
          .prepare(
            `SELECT s.uid AS id, s.name, s.cover, s.mobile FROM json_each(?) j JOIN stores s ON s.uid = j.value
             ORDER BY j.key`,
          )
          .all(JSON.stringify(ids.map(Number))),
      ),
    );
  });
}
