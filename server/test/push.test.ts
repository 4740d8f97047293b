/*
 * Exercises the endpoint that takes push notifications and writes them to a table instead of a
 * device. One server, started with a known key, serves the whole suite, so rows pile up from test
 * to test. Each test posts through one helper and then looks at the HTTP status, and where rows
 * matter, at the table itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ env: { PUSH_REST_KEY: 'test-rest-key' } });
});
afterAll(() => server.close());

const message = {
  app_id: '00000000-0000-4000-8000-000000000000',
  include_player_ids: ['player-1'],
  headings: { en: 'New Order Received' },
  contents: { en: 'You have received new order' },
  data: { task: 'You have received new order' },
};

/**
 * Leaves the Authorization header out altogether when no value is given, which is how the case
 * without a key is made.
 */
function send(body: unknown, authorization?: string) {
  return fetch(`${server.url}/api/v1/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
    body: JSON.stringify(body),
  });
}

function sends() {
  return server.db.prepare('SELECT * FROM push_sends').all() as Record<string, string>[];
}

describe('push stand-in', () => {
  it('records a send with the right key', async () => {
    const response = await send(message, 'Basic test-rest-key');
    expect(response.status).toBe(200);
    const answer = await response.json();
    expect(answer).toEqual({ id: expect.any(String), recipients: 1 });
    // Finds the row by the id in the answer, so rows left by other tests do not matter.
    const row = sends().find((s) => s['notification_id'] === answer.id);
    expect(row).toMatchObject({
      app_id: message.app_id,
      player_ids: '["player-1"]',
      heading: 'New Order Received',
      content: 'You have received new order',
      data: JSON.stringify(message.data),
    });
  });

  it.each([
    { name: 'no key', authorization: undefined },
    { name: 'a wrong key', authorization: 'Basic other-key' },
    { name: 'the key base64-encoded', authorization: `Basic ${Buffer.from('test-rest-key').toString('base64')}` },
    { name: 'the key as a bearer token', authorization: 'Bearer test-rest-key' },
  ])('refuses $name and records nothing', async ({ authorization }) => {
    // Counting before and after shows that a refused send leaves no row, whatever the table
    // already holds.
    const before = sends().length;
    const response = await send(message, authorization);
    expect(response.status).toBe(403);
    expect((await response.json()).errors).toBeInstanceOf(Array);
    expect(sends()).toHaveLength(before);
  });

  // An undefined app_id is dropped by JSON.stringify, so the server sees a body without that
  // field.
  it.each([
    { name: 'no device ids', body: { ...message, include_player_ids: [] } },
    { name: 'no app id', body: { ...message, app_id: undefined } },
    { name: 'no content', body: { ...message, contents: {} } },
  ])('refuses a message with $name', async ({ body }) => {
    const response = await send(body, 'Basic test-rest-key');
    expect(response.status).toBe(400);
  });
});
