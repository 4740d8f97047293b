import type { FastifyInstance } from 'fastify';

/** The push service's message for one device, as the app's push sender writes it. */
export interface PushMessage {
  app_id: string;
  include_player_ids: string[];
  headings: { en: string };
  contents: { en: string };
  data: { task: string };
}

export type PushForwarder = (message: PushMessage) => Promise<boolean>;

const SEND_TIMEOUT_MS = 5000;

/**
 * Sends push messages with the REST key this server holds. With no PUSH_URL the
 * messages go to this server's own push stand-in, without leaving the process.
 */
export function pushForwarder(app: FastifyInstance): PushForwarder {
  const { pushUrl } = app.config.checkout;
  const headers = { 'content-type': 'application/json', authorization: `Basic ${app.config.pushRestKey}` };
  const path = '/api/v1/notifications';
  return async (message) => {
    try {
      if (!pushUrl) {
        const answer = await app.inject({ method: 'POST', url: path, headers, payload: JSON.stringify(message) });
        return answer.statusCode === 200;
      }
      const answer = await fetch(pushUrl + path, {
        method: 'POST',
        headers,
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      return answer.ok;
    } catch {
      return false;
    }
  };
}
