import { now } from '../clock';
import { allTexts, type Db } from '../db';
import { field, NOT_ALLOWED, ok, refuse, sessionUser, type Api } from '../frame';
import { orderDateText } from '../../../src/app/lib/order-record';

// Conversations between a customer and a store or support. A conversation's key is
// "<partner>_<customer>", the partner being a store's uid or 0 for support; only the
// customer named in the key, signed in, reads or writes it.

const CHAT_COLUMNS = 'id, room_id, uid, from_id, message, message_type, status, timestamp';
const KEY = /^(0|[1-9]\d{0,14})_([1-9]\d{0,14})$/;
const MAX_MESSAGE = 2000;
const MAX_IDS = 100;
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

/** Every value a text but the status, the number the app reads. */
function messagesOut(rows: unknown[]): Record<string, unknown>[] {
  return allTexts(rows).map((row) => ({ ...row, status: Number(row['status']) }));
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

export function chatsRoutes(api: Api): void {
  const { db } = api;

  /** The conversation of the request's key, when it belongs to the signed-in customer. */
  const ownChat = (uid: string | null, key: string): ChatKey | null => {
    const chat = chatKey(db, key);
    return chat && uid !== null && chat.customer === uid ? chat : null;
  };

  api.post('chats/getByGroup', (request) => {
    const uid = sessionUser(request);
    if (uid === null || field(request, 'id') !== uid) return refuse(NOT_ALLOWED);
    return ok(messagesOut(db.prepare(`SELECT ${CHAT_COLUMNS} FROM chats WHERE customer = ? ORDER BY id`).all(uid)));
  });

  api.post('chats/getById', (request) => {
    const chat = ownChat(sessionUser(request), field(request, 'id'));
    const oid = field(request, 'oid');
    if (!chat || (oid !== '' && oid !== chat.partner)) return refuse(NOT_ALLOWED);
    return ok(messagesOut(db.prepare(`SELECT ${CHAT_COLUMNS} FROM chats WHERE uid = ? ORDER BY id`).all(chat.key)));
  });

  api.post('chats/save', (request) => {
    const uid = sessionUser(request);
    const chat = ownChat(uid, field(request, 'uid'));
    if (!chat || field(request, 'room_id') !== chat.partner || field(request, 'from_id') !== uid) {
      return refuse(NOT_ALLOWED);
    }
    const message = field(request, 'message');
    if (message === '' || message.length > MAX_MESSAGE) return refuse('Invalid message');
    const sent = field(request, 'timestamp');
    const timestamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(sent) ? sent : orderDateText(new Date(now()));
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
