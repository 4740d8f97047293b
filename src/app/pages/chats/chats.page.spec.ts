/*
 * Drives the chat list page against a mocked HTTP backend and a stubbed navigation controller.
 * Loading is a chain: the answer to chats/getByGroup has to be flushed before the request to
 * stores/getChatsNames exists, so the tests take the two requests in that order. Rows and
 * placeholders are counted in the rendered page, and taps are judged by the arguments given to
 * navigateForward.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { ChatsPage } from './chats.page';

function setup() {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  // The customer id must be stored before the component is created, because the page reads it once
  // while its fields are initialised.
  TestBed.inject(LocalStore).set('uid', '12');
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ChatsPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Matches on the end of the URL, so the tests do not depend on the server's base address;
  // expectOne throws unless exactly one open request fits.
  const one = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const count = (testid: string) => {
    // Renders first, so the count reflects signals changed by an answer flushed just before.
    fixture.detectChanges();
    return el.querySelectorAll(`[data-testid="${testid}"]`).length;
  };
  return { nav, toast, http, el, one, body, count, fixture };
}

describe('ChatsPage', () => {
  it("asks for the partners' names of the customer's messages and lists them; a row opens the conversation", () => {
    const { one, body, count, el, nav } = setup();
    expect(count('chat-placeholder')).toBe(10);
    const group = one('chats/getByGroup');
    expect(body(group)).toEqual({ id: '12' });
    group.flush(
      ok([
        { from_id: '12', room_id: '7' },
        { from_id: '9', room_id: '12' },
        { from_id: 12, room_id: '0' },
      ]),
    );
    const names = one('stores/getChatsNames');
    // The partner is whichever side of a message is not customer 12: room 7 for the first, sender
    // 9 for the second, room 0 for the third. The third sender is the number 12, not text, and
    // still counts as the customer.
    expect(body(names)).toEqual({ id: '7,9,0' });
    names.flush(ok([{ id: '7', name: 'Green Basket', mobile: '555', cover: 'g.png' }]));
    expect([count('chat-placeholder'), count('chat-partner')]).toEqual([0, 1]);
    (el.querySelector('[data-testid="chat-partner"]') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/inbox', {
      queryParams: { id: '7', name: 'Green Basket', uid: '12' },
    });
  });

  it('asks for names also without messages; support opens as "0" titled "Support"', () => {
    const { one, body, el, nav } = setup();
    // An empty message list is a success, so the chain goes on to the second request instead of
    // stopping.
    one('chats/getByGroup').flush(ok([]));
    expect(body(one('stores/getChatsNames'))).toEqual({ id: '' });
    (el.querySelector('[data-testid="support"]') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/inbox', {
      queryParams: { id: '0', name: 'Support', uid: '12' },
    });
  });

  // Only a request that fails outright raises a toast; a refusal clears the placeholders silently.
  // The last column is the expected number of toasts, and null in the third marks the cases that
  // end at the first request.
  it.each([
    ['the messages fail', (r: TestRequest) => r.error(new ProgressEvent('error')), null, 1],
    ['the messages are refused', (r: TestRequest) => r.flush(refused('no')), null, 0],
    ['the names fail', (r: TestRequest) => r.flush(ok([])), (r: TestRequest) => r.error(new ProgressEvent('e')), 1],
    ['the names are refused', (r: TestRequest) => r.flush(ok([])), (r: TestRequest) => r.flush(refused('no')), 0],
  ])('when %s the placeholders go and the list stays empty', (_case, group, names, toasts) => {
    const { one, count, toast } = setup();
    group(one('chats/getByGroup'));
    if (names) names(one('stores/getChatsNames'));
    expect([count('chat-placeholder'), count('chat-partner'), toast.mock.calls.length]).toEqual([0, 0, toasts]);
  });
});
