/*
 * Drives the languages page through its rendered DOM with HTTP answered by hand, so a test decides
 * when and how the `lang` request ends. `open` renders the page with that request still pending,
 * and `listed` goes on to answer it with the three fixture rows. A choice is an `ionChange` event
 * on the radio group; its results are read from the document, the store and the restart count of
 * the fake app control. A stored language has to be set before the page opens, because the page
 * reads it on init.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AppControl, FakeAppControl } from '../../platform/app-control';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { LanguagesPage } from './languages.page';

/**
 * A `status` other than '1' drops the row, and `positions` '1' means left to right. The middle row
 * is the one that has to disappear.
 */
const rows = [
  { id: '1', name: 'English', file: 'en', positions: '1', status: '1', cover: 'en.png' },
  { id: '2', name: 'Hidden', file: 'xx', positions: '1', status: '0', cover: 'xx.png' },
  { id: '3', name: 'العربية', file: 'ar', positions: '0', status: '1', cover: 'ar.png' },
];

describe('LanguagesPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let store: LocalStore;
  let app: FakeAppControl;
  let fixture: ComponentFixture<LanguagesPage>;

  beforeEach(() => {
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    store = TestBed.inject(LocalStore);
    app = TestBed.inject(AppControl) as FakeAppControl;
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    // The document outlives a single test, so a direction left by an earlier one is put back here.
    document.documentElement.dir = 'ltr';
  });

  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(LanguagesPage);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  async function listed(): Promise<HTMLElement> {
    const root = await open();
    http.expectOne('/index.php/lang').flush(ok(rows));
    await fixture.whenStable();
    return root;
  }

  const empty = (root: HTMLElement) => root.querySelector('[data-testid="languages-empty"]');
  const group = (root: HTMLElement) => root.querySelector<HTMLElement & { value?: string }>('ion-radio-group')!;
  // The group's own `value` is left alone, so any change comes from the page's handler for the
  // event.
  const choose = (root: HTMLElement, file: string) =>
    group(root).dispatchEvent(new CustomEvent('ionChange', { detail: { value: file } }));

  it('lists the offered languages in order with the stored one marked', async () => {
    store.set('language', 'ar');
    const root = await open();
    expect(empty(root)).toBeNull();
    // Ten placeholder entries come to 20 skeleton texts, two for each entry.
    expect(root.querySelectorAll('ion-skeleton-text')).toHaveLength(20);
    http.expectOne('/index.php/lang').flush(ok(rows));
    await fixture.whenStable();
    expect(root.querySelectorAll('ion-skeleton-text')).toHaveLength(0);
    // 'Hidden' is gone, and English stays before Arabic although its `positions` is higher: the
    // answer's order counts, not that field.
    expect([...root.querySelectorAll('[data-testid="language-row"]')].map((r) => r.textContent?.trim())).toEqual([
      'English',
      'العربية',
    ]);
    // Each name is read in its own language.
    expect(
      [...root.querySelectorAll('[data-testid="language-row"] [lang]')].map((r) => r.getAttribute('lang')),
    ).toEqual(['en', 'ar']);
    expect(group(root).value).toBe('ar');
  });

  it("a flag that cannot be loaded shows the app's icon", async () => {
    const img = (await listed()).querySelector<HTMLImageElement>('ion-thumbnail img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/icon.png');
  });

  it.each([
    ['a stored language that is not listed', 'de'],
    ['no stored language', null],
  ])('%s leaves every row unmarked', async (_case, stored) => {
    if (stored) store.set('language', stored);
    const root = await listed();
    const values = [...root.querySelectorAll<HTMLElement & { value?: string }>('ion-radio')].map((r) => r.value);
    expect(values).toEqual(['en', 'ar']);
    // A row is marked when its radio's value equals the group's. With 'de' or nothing stored,
    // neither 'en' nor 'ar' matches.
    expect(values).not.toContain(group(root).value);
  });

  // The last column is the number of toasts: a failed request raises one, while an answer with
  // another status or with just the hidden row ends quietly in the empty text.
  it.each([
    ['a failed load', () => http.expectOne('/index.php/lang').error(new ProgressEvent('error')), 1],
    ['another status', () => http.expectOne('/index.php/lang').flush({ status: 500, data: {} }), 0],
    ['no offered row', () => http.expectOne('/index.php/lang').flush(ok([rows[1]])), 0],
  ])('%s shows "No Languages Found"', async (_case, respond, toasts) => {
    const root = await open();
    respond();
    await fixture.whenStable();
    expect(empty(root)?.textContent).toContain('No Languages Found');
    expect(root.querySelectorAll('ion-skeleton-text')).toHaveLength(0);
    expect(util.errorToast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
  });

  it.each([
    ['right-to-left', 'en', 'ar', 'rtl'],
    ['left-to-right', 'ar', 'en', 'ltr'],
  ])('a %s choice switches the document, stores the key and restarts the app', async (_case, from, to, dir) => {
    store.set('language', from);
    // Starts from the opposite direction, so a page that never touched `dir` would fail: choosing
    // 'ar' has to take it from 'ltr' to 'rtl'.
    document.documentElement.dir = dir === 'rtl' ? 'ltr' : 'rtl';
    document.documentElement.lang = from;
    choose(await listed(), to);
    const { documentElement } = document;
    // Read right after the event without waiting, so the whole switch has to happen synchronously
    // in the handler.
    expect([util.direction(), documentElement.dir, documentElement.lang, store.get('language'), app.restarts]).toEqual([
      dir,
      dir,
      to,
      to,
      1,
    ]);
  });

  // The same key is stored and chosen, so the handler returns before it reaches the store or the
  // restart.
  it('marking the row already marked restarts nothing', async () => {
    store.set('language', 'en');
    choose(await listed(), 'en');
    expect(app.restarts).toBe(0);
    expect(store.get('language')).toBe('en');
  });
});
