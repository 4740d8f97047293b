import { type APIRequestContext, expect } from '@playwright/test';

/** The development order desk: what the stores, drivers and support would do. */
async function desk(request: APIRequestContext, path: string, body: Record<string, string>): Promise<void> {
  const response = await request.post(`/dev/${path}`, { data: body });
  expect(response.status(), await response.text()).toBe(200);
}

/** Moves a store's part of an order on to its next word, or to `status`. */
export const advanceOrder = (request: APIRequestContext, order: string, fields: Record<string, string> = {}) =>
  desk(request, 'orders/status', { order, ...fields });

/** A driver takes the part of an order and starts at the store. */
export const assignDriver = (request: APIRequestContext, order: string, driver: string) =>
  desk(request, 'orders/driver', { order, driver });

/** A store's (its uid) or support's ("0") answer in a conversation. */
export const replyInChat = (request: APIRequestContext, customer: string, partner: string, message: string) =>
  desk(request, 'chats/reply', { customer, partner, message });
