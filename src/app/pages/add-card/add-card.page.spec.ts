/*
 * Drives the add-card form through its DOM and plays both the card gateway and the backend by
 * hand. A completed run asks for the token, the customer, `edit_profile` and `getById` in that
 * order, and each request goes out after the one before it is answered, so a test has to flush
 * them in sequence. `beforeEach` supplies the card key and the spies on toasts, alerts, navigation
 * and session that the tests read afterwards. The nested group leaves the page partway through and
 * checks what may still happen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { UserProfile } from '../../models/user';
import { GatewayPaymentsService } from '../../services/gateway-payments.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { AddCardPage } from './add-card.page';

/**
 * A form that passes the page's check, keyed by the `data-testid` of the inputs. Tests spread it
 * and blank or change one entry to get a single fault. The date is "YYYY-MM", which reaches the
 * gateway as month "03" and year "2028".
 */
const typed = {
  'card-email': 'card@shop.test',
  'card-number': '4242424242424242',
  'card-name': 'Asha Rao',
  'card-cvc': '123',
  'card-date': '2028-03',
};
const TOKENS = '/gateways/stripe/v1/tokens';
const CUSTOMERS = '/index.php/stripe/v1/customers';

describe('AddCardPage', () => {
  let fixture: ComponentFixture<AddCardPage>;
  let http: HttpTestingController;
  let util: UtilService;
  let nav: { back: ReturnType<typeof vi.fn> };
  let setUser: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    nav = { back: vi.fn() };
    setUser = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionService, useValue: { uid: () => '7', userInfo: signal<UserProfile>({ id: '7' }), setUser } },
        { provide: NavController, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    // These become spies that resolve at once, so no overlay opens. `failed` below is watched
    // without being replaced: its own code still runs.
    for (const name of ['show', 'hide', 'showToast', 'errorToast', 'showErrorAlert'] as const) {
      vi.spyOn(util, name).mockResolvedValue();
    }
    vi.spyOn(util, 'failed');
    // With a key already in place the page goes straight to the token request. Tests that want the
    // key fetched first empty this again with `useMethods({})`.
    TestBed.inject(GatewayPaymentsService).useMethods({ stripe: { key: 'pk_test', code: 'USD' } });
    fixture = TestBed.createComponent(AddCardPage);
    fixture.detectChanges();
  });

  afterEach(() => {
    // A request that no test took from the controller fails here. After `leave('ended')` the
    // fixture is already destroyed, and the second `destroy` does nothing.
    http.verify();
    fixture.destroy();
  });

  const field = (id: string) =>
    fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement & { value?: unknown };

  async function fill(fields: Record<string, string>): Promise<void> {
    for (const [id, value] of Object.entries(fields)) {
      const input = field(id);
      // Assigning `value` fires no event by itself, so `ionInput` has to follow to tell the form
      // about the change.
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    }
    await fixture.whenStable();
  }

  async function submit(): Promise<void> {
    // The event goes to the form element itself, so the state of the submit button plays no part.
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  }

  // Decodes a urlencoded body into ordered pairs: "id=7&stripe_key=cus_2" becomes
  // [["id","7"],["stripe_key","cus_2"]]. Comparing the whole list also catches an extra field or a
  // changed order.
  const form = (request: { request: { body: unknown } }) =>
    Object.entries(Object.fromEntries(new URLSearchParams(request.request.body as string)));

  it.each([
    ['an empty holder name', { ...typed, 'card-name': '' }, 'All Fields are required'],
    ['an empty expiry', { ...typed, 'card-date': '' }, 'All Fields are required'],
    ['a one-letter name before the at sign', { ...typed, 'card-email': 'a@shop.test' }, 'Please enter valid email'],
  ])('%s: says so in the danger colour and sends nothing', async (_name, fields, message) => {
    await fill(fields);
    await submit();
    expect(util.showToast).toHaveBeenCalledWith(message, 'danger', 'bottom');
    // The predicate matches any request, so this covers the key, the token and the customer alike.
    http.expectNone(() => true);
  });

  it('sends the card to the gateway only, the customer to the relay, then the profile, and goes back', async () => {
    await fill(typed);
    await submit();
    // `expectOne` throws until the request is out, and `waitFor` retries it while the page works
    // through its awaits. Once found, the request no longer counts as open for `verify`.
    const token = await vi.waitFor(() => http.expectOne(TOKENS));
    expect(token.request.headers.get('Authorization')).toBe('Bearer pk_test');
    // The full list of pairs shows that the holder name is not sent, although the form requires
    // it.
    expect(form(token)).toEqual([
      ['card[number]', '4242424242424242'],
      ['card[exp_month]', '03'],
      ['card[exp_year]', '2028'],
      ['card[cvc]', '123'],
    ]);
    token.flush({ id: 'tok_1' });
    const customer = await vi.waitFor(() => http.expectOne(CUSTOMERS));
    expect(form(customer)).toEqual([
      ['description', 'Customer for food app'],
      ['source', 'tok_1'],
      ['email', 'card@shop.test'],
    ]);
    expect(customer.request.body).not.toContain('Asha');
    customer.flush({ id: 'cus_2' });
    const profile = await vi.waitFor(() => http.expectOne('/index.php/users/edit_profile'));
    expect(form(profile)).toEqual([
      ['id', '7'],
      ['stripe_key', 'cus_2'],
    ]);
    // `show` ran earlier without a text for the gateway stage, hence the check on the last call.
    expect(util.show).toHaveBeenLastCalledWith('updating...');
    profile.flush(ok({ id: '7' }));
    // The answer to `edit_profile` is read for success alone. The session gets the first row of
    // this second answer.
    const fresh = await vi.waitFor(() => http.expectOne('/index.php/users/getById'));
    fresh.flush(ok([{ id: '7', stripe_key: 'cus_2' }]));
    // `updateUser` calls `setUser` before `back`, so once `back` is seen the session can be
    // checked without waiting.
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalled());
    expect(setUser).toHaveBeenCalledWith({ id: '7', stripe_key: 'cus_2' });
  });

  it.each([
    [
      'the gateway message in the error alert',
      { error: { message: 'Your card number is incorrect.' } },
      'Your card number is incorrect.',
    ],
    ['"Something went wrong" without one', 'down', undefined],
  ])('a refused card shows %s and stays on the form', async (_name, body, message) => {
    await fill(typed);
    await submit();
    const token = await vi.waitFor(() => http.expectOne(TOKENS));
    token.flush(body, { status: 402, statusText: 'Refused' });
    // `hide` runs in the `finally` after the failure was told, so waiting for it means the message
    // checks below do not come too early.
    await vi.waitFor(() => expect(util.hide).toHaveBeenCalled());
    // The plain text "down" carries no `error.message`; its row has `undefined` here and expects
    // the general `failed` instead.
    if (message) expect(util.showErrorAlert).toHaveBeenCalledWith(message);
    else expect(util.failed).toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
    http.expectNone(CUSTOMERS);
  });

  it('reads the card key from the payment methods when the payment page did not hand it over', async () => {
    TestBed.inject(GatewayPaymentsService).useMethods({});
    await fill(typed);
    await submit();
    const methods = await vi.waitFor(() => http.expectOne('/index.php/payments'));
    // `creds` is a JSON string inside the row. For this row with `env` "1" the `live` entry is
    // expected as the bearer key, so "pk_l" and not "pk_t".
    methods.flush(ok([{ id: '1', status: '1', env: '1', creds: JSON.stringify({ test: 'pk_t', live: 'pk_l' }) }]));
    const token = await vi.waitFor(() => http.expectOne(TOKENS));
    expect(token.request.headers.get('Authorization')).toBe('Bearer pk_l');
    // Without a string `id` the page asks for no customer, which ends the run here.
    token.flush({});
  });

  it('stays on the form when the profile is not saved', async () => {
    await fill(typed);
    await submit();
    (await vi.waitFor(() => http.expectOne(TOKENS))).flush({ id: 'tok_1' });
    (await vi.waitFor(() => http.expectOne(CUSTOMERS))).flush({ id: 'cus_2' });
    // Status 0 is how HttpClient reports a request that got no answer. `updateUser` turns the
    // rejection into "not saved" and returns before `getById`.
    (await vi.waitFor(() => http.expectOne('/index.php/users/edit_profile'))).flush(null, {
      status: 0,
      statusText: 'Lost',
    });
    await vi.waitFor(() => expect(util.failed).toHaveBeenCalled());
    expect(nav.back).not.toHaveBeenCalled();
  });

  describe('left before the card is through', () => {
    // Waits one timer turn, by which time the queued promise callbacks have run. Checks that
    // something did not happen have no event to poll for, so they need this fixed pause.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    // "ended" destroys the component. "hidden" keeps it alive, as Ionic does with a page left in
    // its stack; no outlet runs here, so the test sends the host event and calls the hook itself.
    function leave(how: 'hidden' | 'ended'): void {
      if (how === 'ended') return fixture.destroy();
      fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      fixture.componentInstance.ionViewWillLeave();
    }
    // Stops with the customer answered and `edit_profile` still to be taken, so the caller picks
    // the moment of leaving.
    async function throughGateway(): Promise<void> {
      await fill(typed);
      await submit();
      (await vi.waitFor(() => http.expectOne(TOKENS))).flush({ id: 'tok_1' });
      (await vi.waitFor(() => http.expectOne(CUSTOMERS))).flush({ id: 'cus_2' });
    }

    it.each(['hidden', 'ended'] as const)(
      'the fresh profile still reaches the session when the page was left (%s), and nothing goes back',
      async (how) => {
        await throughGateway();
        (await vi.waitFor(() => http.expectOne('/index.php/users/edit_profile'))).flush(ok({ id: '7' }));
        const fresh = await vi.waitFor(() => http.expectOne('/index.php/users/getById'));
        leave(how);
        fresh.flush(ok([{ id: '7', stripe_key: 'cus_2' }]));
        await vi.waitFor(() => expect(setUser).toHaveBeenCalledWith({ id: '7', stripe_key: 'cus_2' }));
        // `back` would follow `setUser` in the same synchronous run, so it would already show by
        // now.
        expect(nav.back).not.toHaveBeenCalled();
      },
    );

    it('a profile not saved after the page was left says nothing', async () => {
      await throughGateway();
      const profile = await vi.waitFor(() => http.expectOne('/index.php/users/edit_profile'));
      leave('ended');
      profile.flush(null, { status: 0, statusText: 'Lost' });
      await settle();
      expect(util.failed).not.toHaveBeenCalled();
    });

    // The two rows leave at different awaits of `addcard`. With the key pending, the check after
    // it returns before any card is sent; with the token pending, the refusal reaches the `catch`,
    // which stays silent for a page no longer shown.
    it.each([
      ['the card key', false],
      ['the card token', true],
    ])('left while %s is asked for: no card goes out after it and nothing is said', async (_step, keyKnown) => {
      if (!keyKnown) TestBed.inject(GatewayPaymentsService).useMethods({});
      await fill(typed);
      await submit();
      if (keyKnown) {
        const token = await vi.waitFor(() => http.expectOne(TOKENS));
        leave('hidden');
        // Flushing a cancelled request would throw, so this also shows that leaving does not
        // cancel the token request.
        token.flush({ error: { message: 'Your card number is incorrect.' } }, { status: 402, statusText: 'Refused' });
      } else {
        const methods = await vi.waitFor(() => http.expectOne('/index.php/payments'));
        leave('hidden');
        methods.flush(ok([{ id: '1', status: '1', env: '1', creds: JSON.stringify({ live: 'pk_l' }) }]));
      }
      await settle();
      // In the token row the first request was already taken above, so this rules out a second
      // one.
      http.expectNone(TOKENS);
      http.expectNone(CUSTOMERS);
      expect(util.failed).not.toHaveBeenCalled();
      expect(util.showErrorAlert).not.toHaveBeenCalled();
    });
  });

  it('forgets what was typed when the page is left', async () => {
    await fill(typed);
    // Leaving replaces the form object on the same instance, so the submit that follows meets
    // empty fields.
    fixture.componentInstance.ionViewWillLeave();
    await submit();
    expect(util.showToast).toHaveBeenCalledWith('All Fields are required', 'danger', 'bottom');
  });
});
