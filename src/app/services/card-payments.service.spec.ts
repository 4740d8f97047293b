/*
 * Runs charges against a mock HTTP backend and reads the idempotency key in the request body to
 * see whether an attempt was kept or let go. `keyOf` starts a charge, ends it as told and hands
 * back its key, so comparing two calls shows whether the second went on with the first. Attempts
 * pass from one service instance to the next through the injector's LocalStore, which some cases
 * fill with records of earlier shapes. The `settleUnanswered` cases send a lost charge again and
 * check what becomes of its record.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { OrderRecord } from '../lib/order-record';
import { LocalStore, type MemoryLocalStore } from '../platform/local-store';
import { UNANSWERED_CHARGE_KEY } from '../platform/payment-records';
import { CHARGE_RETRY_WINDOW_MS } from '../lib/card-settings';
import { CardPaymentsService } from './card-payments.service';
import { UtilService } from './util.service';

const CHARGES = '/index.php/stripe/v1/charges';

/**
 * `charge` builds its basis from the total, the lines and the address, so two calls with the same
 * total describe one attempt. The uid names the customer the attempt is filed under.
 */
const record = (grand_total = '7.80') =>
  ({ uid: '7', paid_method: 'stripe', grand_total, orders: '[{"id":"11"}]', address: '' }) as OrderRecord;

/** How a charge request ends: the gateway's answer with its HTTP status, or no answer at all. */
type Ending = { status: number; body: object } | 'lost';

describe('CardPaymentsService', () => {
  let http: HttpTestingController;
  let service: CardPaymentsService;

  beforeEach(() => {
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CardPaymentsService);
  });

  afterEach(() => http.verify());

  // A second instance from the same injector: its fields are its own but the LocalStore is shared,
  // so what it knows of an earlier attempt comes from the stored records.
  const restarted = () => TestBed.runInInjectionContext(() => new CardPaymentsService());

  /** One charge of the card, ended as `ending`: the idempotency key it went with. */
  async function keyOf(ending: Ending, charging = service, card = 'card_a', order = record()): Promise<string> {
    const done = new Promise<void>((resolve) =>
      charging.charge('cus_1', card, 'USD', order).subscribe({ complete: resolve, error: () => resolve() }),
    );
    const request = http.expectOne(CHARGES);
    const key = new URLSearchParams(request.request.body as string).get('idempotency_key')!;
    // A network error reaches the service with status 0, which `turnedDown` does not count as an
    // answer; a flush with 402 arrives as a failure that it does count.
    if (ending === 'lost') request.error(new ProgressEvent('error'));
    else request.flush(ending.body, { status: ending.status, statusText: 'Answer' });
    await done;
    return key;
  }

  // The second column says whether the key is kept. A 200, 402 or 400 settles the attempt, so the
  // next charge takes a new key. Status 0, 502, 429 and 403 leave open what became of it, and a
  // new key could then charge the card twice.
  it.each([
    ['a charge', false, { status: 200, body: { id: 'ch_1', object: 'charge' } }],
    ['a decline', false, { status: 402, body: { error: { message: 'Your card was declined.' } } }],
    ['a refusal of the order by the relay', false, { status: 400, body: { error: { message: 'Invalid request' } } }],
    ['a lost answer', true, 'lost' as const],
    ['an unreachable gateway', true, { status: 502, body: { error: { message: 'Unreachable' } } }],
    ['a request turned away for now', true, { status: 429, body: { error: { message: 'Too many' } } }],
    ['a request without the session (ended)', true, { status: 403, body: { error: { message: 'Not allowed' } } }],
  ])('after %s, the same order and card are charged again under the same key: %s', async (_case, kept, ending) => {
    const first = await keyOf(ending);
    const again = await keyOf('lost');
    expect(again === first).toBe(kept);
    // A restarted app goes on with the attempt still unanswered.
    expect(await keyOf('lost', restarted())).toBe(again);
  });

  it('a charge whose answer was lost is asked for under its key after a restart, until an answer comes', async () => {
    const first = await keyOf('lost');
    expect(await keyOf({ status: 200, body: { id: 'ch_1' } }, restarted())).toBe(first);
    expect(await keyOf('lost', restarted())).not.toBe(first);
  });

  it('lets a charge go once answered, also when another tab wrote the records meanwhile', async () => {
    const store = TestBed.inject(LocalStore) as MemoryLocalStore;
    const done = new Promise<void>((resolve) =>
      service.charge('cus_1', 'card_a', 'USD', record()).subscribe({ complete: resolve }),
    );
    const request = http.expectOne(CHARGES);
    // Writing the same text as another tab makes the stored attempt read again as a different
    // object with the same key. `answered` compares keys for this reason: compared by object, the
    // charge would stay stored after its answer.
    store.setElsewhere(UNANSWERED_CHARGE_KEY, store.value(UNANSWERED_CHARGE_KEY));
    request.flush({ id: 'ch_1', object: 'charge' });
    await done;
    expect(store.value(UNANSWERED_CHARGE_KEY)).toBeUndefined();
  });

  it("keeps each customer's unanswered charge: another customer's charge on the device leaves it", async () => {
    const first = await keyOf('lost');
    await keyOf({ status: 200, body: { id: 'ch_8' } }, service, 'card_z', { ...record(), uid: '8' });
    expect(await keyOf('lost', restarted())).toBe(first);
  });

  it('reads an unanswered charge stored in the earlier form, which names no customer, by its card and order', async () => {
    // The parts must stand in the order `charge` uses, since the two texts are compared whole.
    // Without `fields` the record gives no uid, so it is found as the unnamed one and, on a match,
    // filed under the order's uid.
    const basis = JSON.stringify(['cus_1', 'card_a', '7.80', '[{"id":"11"}]', '']);
    TestBed.inject(LocalStore).set(UNANSWERED_CHARGE_KEY, JSON.stringify({ basis, key: 'k-earlier' }));
    expect(await keyOf({ status: 200, body: { id: 'ch_1' } }, restarted())).toBe('k-earlier');
    expect(TestBed.inject(LocalStore).value(UNANSWERED_CHARGE_KEY)).toBeUndefined();
  });

  it('sends a lost charge again before another payment only within the hours after it was first sent', async () => {
    const util = TestBed.inject(UtilService);
    for (const name of ['show', 'hide'] as const) vi.spyOn(util, name).mockResolvedValue();
    vi.spyOn(util, 'failed').mockImplementation(() => undefined);
    const first = await keyOf('lost');
    const settled = service.settleUnanswered('7');
    const again = http.expectOne(CHARGES);
    expect(new URLSearchParams(again.request.body as string).get('idempotency_key')).toBe(first);
    again.error(new ProgressEvent('error'));
    expect(await settled).toBe('unanswered');
    // The resend kept the time of the first send, so with the clock a full window ahead the
    // attempt's age is at least CHARGE_RETRY_WINDOW_MS and the known-only request goes out.
    vi.useFakeTimers({ now: Date.now() + CHARGE_RETRY_WINDOW_MS });
    try {
      // Later, only a charge the relay knows of is asked for: here one whose answer reached it.
      const later = restarted().settleUnanswered('7');
      const known = await vi.waitFor(() => http.expectOne(CHARGES));
      expect(known.request.headers.get('Known-Charge-Only')).toBe('1');
      known.flush({ id: 'ch_1', object: 'charge' });
      expect(await later).toEqual({ charged: 'ch_1' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks only for a charge the relay knows of for a lost charge stored without its time (an earlier form)', async () => {
    const util = TestBed.inject(UtilService);
    for (const name of ['show', 'hide'] as const) vi.spyOn(util, name).mockResolvedValue();
    const fields = { amount: '780', currency: 'USD', customer: 'cus_1', card: 'card_a', idempotency_key: 'k-old' };
    const earlier = { basis: 'b', key: 'k-old', fields: { ...fields, uid: '7' } };
    TestBed.inject(LocalStore).set(UNANSWERED_CHARGE_KEY, JSON.stringify({ byCustomer: { '7': earlier } }));
    const settled = restarted().settleUnanswered('7');
    const known = await vi.waitFor(() => http.expectOne(CHARGES));
    expect(known.request.headers.get('Known-Charge-Only')).toBe('1');
    // A 404 counts as turned down: the attempt is settled with no charge made, so its record goes
    // and the result is 'none'.
    known.flush({ error: { message: 'No such charge' } }, { status: 404, statusText: 'Not Found' });
    expect(await settled).toBe('none');
    expect(TestBed.inject(LocalStore).value(UNANSWERED_CHARGE_KEY)).toBeUndefined();
  });

  it("tells the relay's own words when a lost charge sent again is refused for want of a session", async () => {
    const util = TestBed.inject(UtilService);
    for (const name of ['show', 'hide', 'showErrorAlert'] as const) vi.spyOn(util, name).mockResolvedValue();
    const first = await keyOf('lost');
    const settled = service.settleUnanswered('7');
    http.expectOne(CHARGES).flush({ error: { message: 'Not allowed' } }, { status: 403, statusText: 'Forbidden' });
    expect(await settled).toBe('unanswered');
    expect(util.showErrorAlert).toHaveBeenCalledWith('Not allowed');
    // Kept for the customer's next payment, once signed in again.
    expect(await keyOf('lost')).toBe(first);
  });

  it.each([
    ['another card', 'card_b', record()],
    ['another total', 'card_a', record('9.80')],
  ])('%s is another attempt, with a key of its own', async (_case, card, order) => {
    const first = await keyOf('lost');
    // Card and total are both part of the basis, so the stored attempt does not match; the new one
    // then takes its place under the same uid.
    expect(await keyOf('lost', service, card, order)).not.toBe(first);
  });
});
