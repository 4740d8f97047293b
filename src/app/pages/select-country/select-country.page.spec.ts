import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { COUNTRY_LIST_DELAY_MS, SelectCountryPage } from './select-country.page';

describe('SelectCountryPage', () => {
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<SelectCountryPage>;
  let page: SelectCountryPage;

  beforeEach(() => {
    vi.useFakeTimers();
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
    fixture = TestBed.createComponent(SelectCountryPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  const search = (value: string) => page.onSearchChange(new CustomEvent('ionInput', { detail: { value } }));
  const rows = () =>
    [...fixture.nativeElement.querySelectorAll('[data-testid="country-row"]')].map((r) => r.textContent.trim());

  it('confirming at once, before the list shows, returns "91"', () => {
    expect(rows()).toEqual([]);
    page.okay();
    expect(modal.dismiss).toHaveBeenCalledWith('91', 'selected');
  });

  it('lists the table after 500 ms as "+code name"', () => {
    vi.advanceTimersByTime(COUNTRY_LIST_DELAY_MS);
    fixture.detectChanges();
    expect(rows()).toEqual(['+91 India']);
  });

  it.each([
    ['ind', ['India']],
    ['INDI', ['India']],
    ['xyz', []],
    ['', []],
  ])('search %j lists %j; the chosen code stays', (text, names) => {
    vi.advanceTimersByTime(COUNTRY_LIST_DELAY_MS);
    search(text);
    expect(page.countries.map((c) => c.country_name)).toEqual(names);
    page.okay();
    expect(modal.dismiss).toHaveBeenCalledWith('91', 'selected');
  });

  it('the close button returns no role', () => {
    page.close();
    expect(modal.dismiss).toHaveBeenCalledWith();
  });
});
