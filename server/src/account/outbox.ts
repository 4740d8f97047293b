import type { Db } from '../db';
import { now } from '../shared/clock';

export type Channel = 'sms' | 'mail';

export interface OutboxRow {
  id: number;
  channel: Channel;
  to: string;
  subject: string;
  body: string;
  created: number;
}

// Per address: at most SEND_LIMIT messages in SEND_WINDOW, and SEND_GAP between two.
export const SEND_LIMIT = 5;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
export const SEND_GAP_MS = 30 * 1000;

/** Why nothing may be sent to the address now, or null when it may. */
export function sendRefusal(db: Db, channel: Channel, to: string): string | null {
  const since = now() - SEND_WINDOW_MS;
  const recent = db
    .prepare(
      'SELECT COUNT(*) AS count, MAX(created) AS last FROM outbox WHERE channel = ? AND "to" = ? AND created > ?',
    )
    .get(channel, to, since) as { count: number; last: number | null };
  if (recent.count >= SEND_LIMIT) return 'Too many messages were sent to this address. Please try again later.';
  if (recent.last !== null && now() - recent.last < SEND_GAP_MS) {
    const seconds = Math.ceil((SEND_GAP_MS - (now() - recent.last)) / 1000);
    return `Please wait ${seconds} seconds before asking again.`;
  }
  return null;
}

/**
 * "Sends" an SMS or a mail: this backend has no SMS or mail service, so the message goes
 * to the outbox table, where the development pages show it. Never logged.
 */
export function deliver(db: Db, channel: Channel, to: string, subject: string, body: string): void {
  db.prepare('INSERT INTO outbox (channel, "to", subject, body, created) VALUES (?, ?, ?, ?, ?)').run(
    channel,
    to,
    subject,
    body,
    now(),
  );
}

/** Sends unless the address's limit refuses; gives the refusal text, or null when sent. */
export function send(db: Db, channel: Channel, to: string, subject: string, body: string): string | null {
  return db.transaction(() => {
    const refusal = sendRefusal(db, channel, to);
    if (refusal === null) deliver(db, channel, to, subject, body);
    return refusal;
  })();
}

/** The newest messages first, to one address or to all. */
export function outboxRows(db: Db, to?: string): OutboxRow[] {
  const columns = 'SELECT id, channel, "to", subject, body, created FROM outbox';
  return (
    to === undefined
      ? db.prepare(`${columns} ORDER BY id DESC LIMIT 200`).all()
      : db.prepare(`${columns} WHERE "to" = ? ORDER BY id DESC LIMIT 200`).all(to)
  ) as OutboxRow[];
}
