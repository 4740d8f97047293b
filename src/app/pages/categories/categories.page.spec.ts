import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { UtilService } from '../../services/util.service';
import { CategoriesPage } from './categories.page';

const ok = (data: unknown) => ({ status: 200, data });
const failed = (r: TestRequest) => r.error(new ProgressEvent('error'));

function setup(closed = false) {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  const util = TestBed.inject(UtilService);
  util.appClosed = closed;
  const toast = vi.spyOn(util, 'errorToast').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CategoriesPage);
  const page = fixture.componentInstance;
  const open = (path: string) => http.expectOne((r) => r.url.endsWith(`/${path}`));
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  return { nav, toast, http, fixture, page, open, text };
}

describe('CategoriesPage', () => {
  it('lists active categories, then joins their active sub-categories; one category opens at a time', () => {
    const { open, page, text } = setup();
    expect(page.dummy).toHaveLength(20);
    open('categories').flush(
      ok([
        { id: '7', name: 'Dairy', cover: 'd.png', status: '1', extra: 'x' },
        { id: '8', name: 'Hidden', status: '0' },
        { id: '9', name: 'Bakery', status: 1 },
        { id: '10', name: 'Drinks', status: '1' },
      ]),
    );
    expect(page.dummy).toEqual([]);
    expect(page.categories).toEqual([
      { id: '7', name: 'Dairy', cover: 'd.png', subCates: [] },
      { id: '10', name: 'Drinks', cover: undefined, subCates: [] },
    ]);
    open('subcate').flush(
      ok([
        { id: 's1', name: 'Milk', cate_id: '7', status: '1' },
        { id: 's2', name: 'Off', cate_id: '7', status: '0' },
        { id: 's3', name: 'Of hidden', cate_id: '8', status: '1' },
        { id: 's4', name: 'Cheese', cate_id: '7', status: '1' },
      ]),
    );
    expect(page.categories.map((c) => c.subCates?.map((s) => s.name))).toEqual([['Milk', 'Cheese'], []]);
    expect(text()).not.toContain('Milk');

    page.change('7');
    expect(text()).toContain('Cheese');
    page.change('10');
    expect([page.selectedIndex, text().includes('Milk')]).toEqual(['10', false]);
    page.change('10');
    expect(page.selectedIndex).toBe('');
  });

  it('a sub-category opens its product list in the categories tab and stays marked', () => {
    const { page, nav } = setup();
    page.goToProductList({ id: 's1', name: 'Milk', cate_id: '7' });
    expect(page.subIndex).toBe('s1');
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/categories/products', {
      queryParams: { id: 's1', name: 'Milk', from: 'categories' },
    });
  });

  it('a failed category request shows a message and asks for no sub-categories', () => {
    const { open, page, http, toast } = setup();
    failed(open('categories'));
    http.expectNone(() => true);
    expect([page.dummy, page.categories]).toEqual([[], []]);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
  });

  it.each([
    ['fails', failed, true],
    ['has no rows', (r: TestRequest) => r.flush(ok([])), false],
  ])('when the sub-category request %s the categories stay, each with no sub-category', (_case, answer, toasts) => {
    const { open, page, toast } = setup();
    open('categories').flush({ status: 500, data: [{ id: '7', name: 'Dairy', status: '1' }] });
    answer(open('subcate'));
    expect(page.categories.map((c) => [c.id, c.subCates])).toEqual([['7', []]]);
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
  });

  it('while the service is closed it still loads, behind the closed panel', () => {
    const { open, fixture } = setup(true);
    open('categories').flush(ok([{ id: '7', name: 'Dairy', status: '1' }]));
    open('subcate').flush(ok([]));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-testid="closed-panel"]')).not.toBeNull();
    expect(element.querySelector('ion-header')).toBeNull();
  });
});
