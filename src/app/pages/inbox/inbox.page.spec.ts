/*
 * Tests the chat page against a mocked HTTP backend and fake timers. setup() creates the page from
 * given query params and an optional signed-in id, and returns helpers that find requests, type,
 * send and read the bubbles. A test then plays the backend by hand: it takes the pending request,
 * flushes an answer, moves the clock by CHAT_RELOAD_MS where a reload is due, and looks at the DOM
 * or the toast spy. Covered are the conversation key, the guards before loading, sending with its
 * failure cases, and the periodic reload.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { CHAT_RELOAD_MS, InboxPage } from './inbox.page';

function setup(query: Params, signedIn?: string) {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParams: query } } },
      { provide: NavController, useValue: nav },
    ],
  });
  // Stored before createComponent, so the id is already in place when the page starts.
  if (signedIn) TestBed.inject(LocalStore).set('uid', signedIn);
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(InboxPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // match() takes the matching requests out of the queue and may return none, so it suits checks
  // that nothing was sent; expectOne() in the next helper throws unless there is exactly one.
  const pending = (path: string) => http.match((r) => r.url.endsWith(path));
  const one = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  // The request body is form-encoded, so values come back as strings: an id of 12 reads as '12'.
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const bubbles = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('[data-testid="chat-message"]')].map((b) => [
      b.textContent,
      b.closest('.bubble')!.classList.contains('own') ? 'right' : 'left',
    ]);
  };
  const type = (text: string) => {
    el.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  };
  const send = () => {
    (el.querySelector('[data-testid="chat-send"]') as HTMLElement).click();
    fixture.detectChanges();
  };
  const typedText = () => (el.querySelector('ion-input') as unknown as { value: string }).value;
  const leave = () => el.dispatchEvent(new CustomEvent('ionViewWillLeave'));
  return { nav, toast, http, fixture, el, pending, one, body, bubbles, type, send, typedText, leave };
}

/**
 * Sender ids come once as a number and once as a string, so the page has to compare them
 * regardless of type: 12 must match the stored '12' to land on the right.
 */
const thread = [
  { from_id: 12, message: 'Hello <b>there</b>' },
  { from_id: '0', message: 'How can we help?' },
];

describe('InboxPage', () => {
  // Installed before setup() runs, so that the page's reload timer is a fake one and
  // advanceTimersByTimeAsync can drive it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keys the support conversation, shows own messages on the right as text, reloads every 12 s while shown', async () => {
    const { one, body, bubbles, el, leave, pending, fixture } = setup({ id: '0', name: 'Support', uid: '12' }, '12');
    expect(el.querySelector('[data-testid="chat-title"]')!.textContent).toBe('Support');
    const first = one('chats/getById');
    expect(body(first)).toEqual({ id: '0_12', oid: '0' });
    first.flush(ok(thread));
    // textContent shows the tags literally only if they were rendered as text; parsed as HTML, the
    // first row would read 'Hello there'.
    expect(bubbles()).toEqual([
      ['Hello <b>there</b>', 'right'],
      ['How can we help?', 'left'],
    ]);
    // Read out with who wrote each.
    expect(el.querySelector('[role="log"]')!.textContent).toBe('You: Hello <b>there</b>Support: How can we help?');
    await vi.advanceTimersByTimeAsync(CHAT_RELOAD_MS);
    one('chats/getById').flush(ok([...thread, { from_id: '0', message: 'Anything else?' }]));
    expect(bubbles().length).toBe(3);
    leave();
    // Three periods go by without a request, so leaving the view stops the reloads; after
    // re-entry, one period brings exactly one.
    await vi.advanceTimersByTimeAsync(CHAT_RELOAD_MS * 3);
    expect(pending('chats/getById')).toEqual([]);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await vi.advanceTimersByTimeAsync(CHAT_RELOAD_MS);
    one('chats/getById').flush(ok(thread));
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(CHAT_RELOAD_MS * 3);
    expect(pending('chats/getById')).toEqual([]);
  });

  // A missing name, an empty id or no customer id from either source stops the page before its
  // first request.
  it.each([
    ['no name', { id: '5', uid: '12' }, '12'],
    ['an empty id', { id: '', name: 'Green', uid: '12' }, '12'],
    ['no customer id at all', { id: '5', name: 'Green' }, undefined],
  ])('with %s it goes back and asks nothing', async (_case, query, signedIn) => {
    const { nav, pending } = setup(query, signedIn);
    await vi.advanceTimersByTimeAsync(CHAT_RELOAD_MS * 2);
    expect(nav.back).toHaveBeenCalled();
    expect(pending('chats/getById')).toEqual([]);
  });

  // The signed-in id wins over the query's uid: with '12' stored, 99 is ignored and the key is
  // '5_12'. The query's 31 counts only when nobody is signed in, giving '0_31'.
  it.each([
    ['signed in with another query uid', { id: '5', name: 'Green', uid: '99' }, '12', '5_12'],
    ['opened from the store page without uid', { id: '5', name: 'Green' }, '12', '5_12'],
    ['a blocked account, not signed in', { id: '0', name: 'Support', uid: '31' }, undefined, '0_31'],
  ])('%s: keyed %s', (_case, query, signedIn, key) => {
    const { one, body } = setup(query, signedIn);
    expect(body(one('chats/getById'))['id']).toBe(key);
  });

  it('sends the typed text, clears the input at once and reloads after the save', () => {
    const { one, body, type, send, typedText, bubbles, el, fixture } = setup({ id: '5', name: 'Green' }, '12');
    one('chats/getById').flush(ok([]));
    send();
    // Nothing was typed, so no save goes out; expectOne throwing is the proof. Two spaces,
    // however, count as text and are sent untrimmed.
    expect(() => one('chats/save')).toThrow();
    type('  ');
    send();
    const save = one('chats/save');
    expect(body(save)).toMatchObject({
      room_id: '5',
      uid: '5_12',
      from_id: '12',
      message: '  ',
      message_type: 'users',
      status: '1',
    });
    expect(body(save)['timestamp']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(typedText()).toBe('');
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="chat-sending"]')).not.toBeNull();
    // The dots are read out as what they mean.
    const sending = el.querySelector('[data-testid="chat-sending"]');
    expect([sending?.getAttribute('role'), sending?.textContent?.trim()]).toEqual(['status', 'Sending']);
    save.flush(ok([]));
    one('chats/getById').flush(ok([{ from_id: '12', message: '  ' }]));
    expect(bubbles().length).toBe(1);
    expect(el.querySelector('[data-testid="chat-sending"]')).toBeNull();
  });

  it.each([
    ['refused', (r: TestRequest) => r.flush(refused('Invalid message')), 'Invalid message'],
    // Only a refusal's own words are shown: another answer carrying a message is not one.
    [
      'answered otherwise',
      (r: TestRequest) => r.flush({ status: 403, data: { message: 'Forbidden' } }),
      'Something went wrong',
    ],
    ['failed', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Something went wrong'],
  ])('a send that is %s keeps the text and says why', (_case, answer, said) => {
    const { one, type, send, typedText, toast, fixture, el } = setup({ id: '5', name: 'Green' }, '12');
    one('chats/getById').flush(ok([]));
    type('Is it fresh?');
    send();
    answer(one('chats/save'));
    // Without an answer the conversation is read again: not stored, the text stays.
    if (_case === 'failed') one('chats/getById').flush(ok([]));
    fixture.detectChanges();
    expect(typedText()).toBe('Is it fresh?');
    expect(toast).toHaveBeenCalledWith(said);
    expect(el.querySelector('[data-testid="chat-sending"]')).toBeNull();
  });

  it('a send stored whose answer was lost leaves the field once the reload shows it, so it is not sent twice', () => {
    const { one, body, type, send, typedText, bubbles, fixture } = setup({ id: '5', name: 'Green' }, '12');
    one('chats/getById').flush(ok([]));
    type('Is it fresh?');
    send();
    const save = one('chats/save');
    // The timestamp sent with the save is put into the reloaded message, so the page can recognise
    // its own text there; the input is then cleared and the message shows once.
    const { timestamp } = body(save);
    save.error(new ProgressEvent('error'));
    fixture.detectChanges();
    expect(typedText()).toBe('Is it fresh?');
    one('chats/getById').flush(ok([{ from_id: '12', message: 'Is it fresh?', timestamp }]));
    fixture.detectChanges();
    expect(typedText()).toBe('');
    expect(bubbles().length).toBe(1);
  });

  it.each([
    ['refused', 'left', (r: TestRequest) => r.flush(refused('Invalid message'))],
    ['failed', 'ended', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['stored', 'left', (r: TestRequest) => r.flush(ok([]))],
    ['stored', 'ended', (r: TestRequest) => r.flush(ok([]))],
  ])(
    'a send %s after the conversation was %s says nothing over the next screen and reloads nothing',
    (_case, how, answer) => {
      const { one, pending, type, send, toast, leave, fixture } = setup({ id: '5', name: 'Green' }, '12');
      one('chats/getById').flush(ok([]));
      type('lost one');
      send();
      // destroy() removes the page, while leave() only fires ionViewWillLeave. flush() and error()
      // throw on a cancelled request, so answering below also shows that neither way cancels a
      // save under way.
      if (how === 'ended') fixture.destroy();
      else leave();
      answer(one('chats/save'));
      expect(toast).not.toHaveBeenCalled();
      expect(pending('chats/getById')).toEqual([]);
    },
  );

  it('a failing reload says so once and keeps the list; another status changes nothing', async () => {
    const { one, bubbles, toast } = setup({ id: '5', name: 'Green' }, '12');
    one('chats/getById').flush(ok(thread));
    // Three failures in a row add up to one toast, and the refused answer after them adds none;
    // the two bubbles from the first answer stay through all four reloads.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(CHAT_RELOAD_MS);
      one('chats/getById').error(new ProgressEvent('error'));
    }
    await vi.advanceTimersByTimeAsync(CHAT_RELOAD_MS);
    one('chats/getById').flush(refused('no'));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(bubbles().length).toBe(2);
  });

  it("an older reload's late answer never replaces a newer one", async () => {
    const { one, pending, bubbles } = setup({ id: '5', name: 'Green' }, '12');
    // Left unanswered, so the next reload starts while this one is still open. The answers then
    // arrive in reverse: two messages first, then the older empty list, which must be dropped or
    // the bubbles would fall from 2 to 0.
    const first = one('chats/getById');
    await vi.advanceTimersByTimeAsync(CHAT_RELOAD_MS);
    const [second] = pending('chats/getById');
    second.flush(ok(thread));
    first.flush(ok([]));
    expect(bubbles().length).toBe(2);
  });
});
