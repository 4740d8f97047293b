import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { SearchbarCustomEvent } from '@ionic/core/components';
import type { Store } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { TopStoresPage } from './top-stores.page';

const ok = (data: unknown) => ({ status: 200, data });
const typed = (value: string) => ({ detail: { value } }) as SearchbarCustomEvent;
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
  TestBed.inject(LocalStore).set('city', '7');
  const toast = vi.spyOn(TestBed.inject(UtilService), 'errorToast').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(TopStoresPage);
  const page = fixture.componentInstance;
  const request = TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('/stores/getByCity'));
  const names = () => page.stores.map((s) => s.uid);
  return { nav, toast, fixture, page, request, names };
}

describe('TopStoresPage', () => {
  afterEach(() => vi.useRealTimers());

  it('lists the city stores with their open state, badge, cut texts and hours', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 9, 0, 1));
    const { request, page, fixture, names } = setup();
    expect(request.request.body).toBe('id=7');
    request.flush(ok(stores));
    expect([page.dummy, names()]).toEqual([0, ['u1', 'u2', 'u3']]);
    expect(page.stores.map((s) => s.isOpen)).toEqual([true, false, false]);
    fixture.detectChanges();
    const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="store-card"]')];
    expect(cards[0].textContent).toContain('Green Grocer..');
    expect(cards[0].textContent).toContain('Fruit Lane 1');
    expect(cards[0].textContent).toContain('09:00 AM - 09:00 PM');
    expect(cards.map((c) => c.querySelector('.badge')?.getAttribute('src'))).toEqual([
      'assets/imgs/open.png',
      'assets/imgs/close.png',
      'assets/imgs/close.png',
    ]);
    expect(fixture.nativeElement.textContent).toContain('Top Stores');
  });

  it('searches the names only, in any case, and an empty text or hiding the bar shows every store again', () => {
    const { request, page, names } = setup();
    request.flush(ok(stores));
    page.search();
    page.onSearchChange(typed('GROCER'));
    expect(names()).toEqual(['u1']);
    page.onSearchChange(typed('green street'));
    expect(names()).toEqual([]);
    page.onSearchChange(typed(''));
    expect(names()).toEqual(['u1', 'u2', 'u3']);
    page.onSearchChange(typed('fish'));
    page.search();
    expect([page.haveSearch, names()]).toEqual([false, ['u1', 'u2', 'u3']]);
  });

  it.each([
    ['no rows', (r: TestRequest) => r.flush(ok([])), false],
    ['a refusal', (r: TestRequest) => r.flush({ status: 500, data: { message: 'x' } }), false],
    ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error')), true],
  ])('%s leaves an empty page', (_case, answer, toasts) => {
    const { request, page, toast } = setup();
    answer(request);
    expect([page.dummy, page.stores, page.dummyStores]).toEqual([0, [], []]);
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
  });

  it('a tap opens the store by its uid', () => {
    const { page, nav } = setup();
    page.openStore(stores[1]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/home/store', {
      queryParams: { id: 'u2', name: 'Fishmonger' },
    });
  });
});
