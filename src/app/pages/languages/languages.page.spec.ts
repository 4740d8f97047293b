import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AppControl, FakeAppControl } from '../../platform/app-control';
import { LocalStore } from '../../platform/local-store';
import { UtilService } from '../../services/util.service';
import { LanguagesPage } from './languages.page';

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
  let page: LanguagesPage;

  beforeEach(() => {
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    store = TestBed.inject(LocalStore);
    app = TestBed.inject(AppControl) as FakeAppControl;
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    document.documentElement.dir = 'ltr';
  });

  function open(): HTMLElement {
    fixture = TestBed.createComponent(LanguagesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const empty = (root: HTMLElement) => root.querySelector('[data-testid="languages-empty"]');
  const choose = (file: string) => page.changed(new CustomEvent('ionChange', { detail: { value: file } }));

  it('lists the offered languages in order with the stored one marked', () => {
    store.set('language', 'ar');
    const root = open();
    expect(empty(root)).toBeNull();
    http.expectOne('/index.php/lang').flush({ status: 200, data: rows });
    fixture.detectChanges();
    expect(page.langs.map((l) => l.file)).toEqual(['en', 'ar']);
    expect(page.selected).toBe('ar');
    expect([...root.querySelectorAll('[data-testid="language-row"]')].map((r) => r.textContent?.trim())).toEqual([
      'English',
      'العربية',
    ]);
  });

  it.each([
    ['a failed load', () => http.expectOne('/index.php/lang').error(new ProgressEvent('error')), 1],
    ['another status', () => http.expectOne('/index.php/lang').flush({ status: 500, data: {} }), 0],
    ['no offered row', () => http.expectOne('/index.php/lang').flush({ status: 200, data: [rows[1]] }), 0],
  ])('%s shows "No Languages Found"', (_case, respond, toasts) => {
    const root = open();
    respond();
    fixture.detectChanges();
    expect(empty(root)?.textContent).toContain('No Languages Found');
    expect(util.errorToast).toHaveBeenCalledTimes(toasts);
  });

  it('a right-to-left choice switches the document, stores the key and restarts the app', () => {
    store.set('language', 'en');
    open();
    http.expectOne('/index.php/lang').flush({ status: 200, data: rows });
    choose('ar');
    expect([util.direction, document.documentElement.dir, store.get('language'), app.restarts]).toEqual([
      'rtl',
      'rtl',
      'ar',
      1,
    ]);
  });

  it('marking the row already marked restarts nothing', () => {
    store.set('language', 'en');
    open();
    http.expectOne('/index.php/lang').flush({ status: 200, data: rows });
    choose('en');
    expect(app.restarts).toBe(0);
  });
});
