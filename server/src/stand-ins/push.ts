/*
 * Answers one POST route in place of a push service: it checks the key in the Authorization
 * header, then the shape of the message, and stores an accepted notification as one push_sends
 * row. Each refusal returns before the insert, so a refused request leaves no row.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { secretMatches } from '../frame';

// Stands in for the push service's REST send: checks the REST key, records the
// notification in push_sends (tests and testers read it there) and answers as the service does.
const BASIC = 'Basic ';

/**
 * The fields are unknown because the body is only cast to this shape; the handler tests the type
 * of those it relies on.
 */
interface PushMessage {
  app_id?: unknown;
  include_player_ids?: unknown;
  headings?: { en?: unknown };
  contents?: { en?: unknown };
  data?: unknown;
}

export function pushStandIn(app: FastifyInstance): void {
  app.post('/api/v1/notifications', async (request, reply) => {
    const auth = request.headers.authorization ?? '';
    // The key is compared as sent, with no base64 decoding. A missing header or another scheme
    // gives undefined.
    const key = auth.startsWith(BASIC) ? auth.slice(BASIC.length) : undefined;
    if (!secretMatches(key, app.config.pushRestKey)) {
      return reply
        .code(403)
        .send({ errors: ['Please include a case-sensitive header of Authorization: Basic <YOUR-REST-API-KEY-HERE>'] });
    }
    const message = (request.body ?? {}) as PushMessage;
    const players = message.include_player_ids;
    const heading = message.headings?.en;
    const content = message.contents?.en;
    if (typeof message.app_id !== 'string' || !message.app_id) {
      return reply.code(400).send({ errors: ['app_id not found'] });
    }
    if (!Array.isArray(players) || players.length === 0 || !players.every((p) => typeof p === 'string')) {
      return reply.code(400).send({ errors: ['include_player_ids must be a list of device ids'] });
    }
    if (typeof content !== 'string') {
      return reply.code(400).send({ errors: ['Message Notifications must have English language content'] });
    }
    const id = randomUUID();
    // Device ids and data are stored as JSON text. A missing heading becomes an empty string, and
    // missing data the text null.
    app.db
      .prepare(
        `INSERT INTO push_sends (notification_id, app_id, player_ids, heading, content, data, sent_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        message.app_id,
        JSON.stringify(players),
        typeof heading === 'string' ? heading : '',
        content,
        JSON.stringify(message.data ?? null),
        new Date().toISOString(),
      );
    // Counts the ids as sent, so a repeated id counts twice.
    return { id, recipients: players.length };
  });
}
