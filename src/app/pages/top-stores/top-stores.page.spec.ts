/*
 * Drives the top stores page through its rendered DOM, with navigation stubbed and HTTP answered
 * by Angular's testing controller. Each test calls `setup`, which creates the page and takes the
 * one store request still unanswered, so the test itself decides when and how the answer comes.
 * Changes made by an answer or an input event show only after a redraw, which `cards` does before
 * it reads.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Store } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { TopStoresPage } from './top-stores.page';

/**
 * The rows differ in what decides the open state at 09:00:01: u1 opened a second earlier, u2 runs
 * from 18:00 past midnight to 02:00, and u3 has no opening time. "Green" stands in u1's name but
 * only in u3's address, which the search test relies on.
 */
const stores: Store[] = [
  {
    uid: 'u1',
    name: 'Green Grocer of the Market',
    address: 'Fruit Lane 1',
    open_time: '09:00:00',
    close_time: '21:00:00',
    isClosed: '1',
  },
  { uid: 'u2', name: 'Fishmonger', address: 'Harbour 2', open_time: '18:00:00', close_time: '02:00:00', isClosed: '1' },
  { uid: 'u3', name: 'Bakery', address: 'Green Street 3', open_time: '', close_time: '21:00:00', isClosed: '1' },
];

function setup() {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  // Set before the page is created, because its constructor posts the city id at once.
  TestBed.inject(LocalStore).set('city', '7');
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(TopStoresPage);
  const el = fixture.nativeElement as HTMLElement;
  // Throws unless exactly one such request is open, so every test also checks that creation loads
  // the list once.
  const request = TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('/stores/getByCity'));
  const cards = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll<HTMLElement>('[data-testid="store-card"]')];
  };
  // Reads through `cards`, so it redraws first; `placeholders` does not and counts what the last
  // draw left.
  const names = () => cards().map((card) => card.querySelector('.name')!.textContent!.trim());
  const placeholders = () => el.querySelectorAll('.placeholder').length;
  const searchbar = () => el.querySelector('ion-searchbar')!;
  const toggleSearch = () => {
    el.querySelector<HTMLElement>('[data-testid="search-toggle"]')!.click();
    fixture.detectChanges();
  };
  // Only dispatches the event; the next `cards` or `names` call draws the result.
  const type = (value: string) => searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  return { nav, toast, el, request, cards, names, placeholders, searchbar, toggleSearch, type };
}

describe('TopStoresPage', () => {
  afterEach(() => vi.useRealTimers());

  it('lists the city stores with their open state, badge, cut texts and hours', () => {
    // Fakes `Date` alone, leaving real timers running; the page reads the clock when the answer
    // arrives.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 9, 0, 1));
    const { request, cards, placeholders, el } = setup();
    expect(request.request.body).toBe('id=7');
    cards();
    expect(placeholders()).toBe(10);
    request.flush(ok(stores));
    const shown = cards();
    expect(placeholders()).toBe(0);
    expect(shown).toHaveLength(3);
    expect(shown[0].textContent).toContain('Green Grocer..');
    expect(shown[0].textContent).toContain('Fruit Lane 1');
    expect(shown[0].textContent).toContain('09:00 AM - 09:00 PM');
    expect(shown.map((c) => c.querySelector('.badge')?.getAttribute('src'))).toEqual([
      'assets/imgs/open.png',
      'assets/imgs/close.png',
      'assets/imgs/close.png',
    ]);
    expect(el.querySelector('ion-title')!.textContent).toBe('Top Stores');
  });

  it('searches the names only, in any case, and an empty text or hiding the bar shows every store again', () => {
    const { request, names, toggleSearch, type, searchbar, el, cards } = setup();
    request.flush(ok(stores));
    toggleSearch();
    type('GROCER');
    expect(names()).toEqual(['Green Grocer..']);
    // Matches u3's address but no name, hence the empty list.
    type('green street');
    expect(names()).toEqual([]);
    type('');
    expect(names()).toEqual(['Green Grocer..', 'Fishmonger', 'Bakery']);
    type('fish');
    expect(names()).toEqual(['Fishmonger']);
    searchbar().dispatchEvent(new CustomEvent('ionCancel'));
    cards();
    expect(el.querySelector('ion-searchbar')).toBeNull();
    expect(names()).toEqual(['Green Grocer..', 'Fishmonger', 'Bakery']);
  });

  it.each([
    ['no rows', (r: TestRequest) => r.flush(ok([])), false],
    ['a refusal', (r: TestRequest) => r.flush(refused('x')), false],
    ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error')), true],
  ])('%s leaves an empty page', (_case, answer, toasts) => {
    const { request, cards, placeholders, toast } = setup();
    answer(request);
    // The order matters: `cards()` redraws before the placeholders are counted.
    expect([cards().length, placeholders()]).toEqual([0, 0]);
    // A refusal still arrives as an ordinary answer and stays silent; only the request error
    // reaches the toast.
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
  });

  it('a tap opens the store by its uid', () => {
    const { request, cards, nav } = setup();
    request.flush(ok(stores));
    cards()[1].click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/home/store', {
      queryParams: { id: 'u2', name: 'Fishmonger' },
    });
  });
});
