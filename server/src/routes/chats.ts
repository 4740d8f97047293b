import { now } from '../shared/clock';
import { allTexts } from '../db';
import { field, NOT_ALLOWED, ok, refuse, sessionUser, type Api } from '../frame';
import { chatKey, insertMessage, type ChatKey } from '../orders/chats';
import { orderDateText } from '../../../src/app/lib/order-record';

// Conversations between a customer and a store or support. A conversation's key is
// "<partner>_<customer>", the partner being a store's uid or 0 for support; only the
// customer named in the key, signed in, reads or writes it.

const CHAT_COLUMNS = 'id, room_id, uid, from_id, message, message_type, status, timestamp';
const MAX_MESSAGE = 2000;
const MAX_IDS = 100;

/** Every value a text but the status, the number the app reads. */
function messagesOut(rows: unknown[]): Record<string, unknown>[] {
  return allTexts(rows).map((row) => ({ ...row, status: Number(row['status']) }));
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
