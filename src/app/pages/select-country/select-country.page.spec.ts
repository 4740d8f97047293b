/*
 * Tests the country dialog with fake timers, so the delay before the list can be stepped through
 * without waiting. The modal is a stub with a dismiss spy, and what the dialog returns is read
 * from the arguments of that spy. Tests run either before the list appears or after listed() has
 * moved the clock.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { COUNTRY_LIST_DELAY_MS, SelectCountryPage } from './select-country.page';

describe('SelectCountryPage', () => {
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<SelectCountryPage>;

  beforeEach(() => {
    // Must come before the component is created: its timer starts during the first change
    // detection and would otherwise run on the real clock.
    vi.useFakeTimers();
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
    fixture = TestBed.createComponent(SelectCountryPage);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroying first lets the component clear its timer while the fake clock that issued it is
    // still installed.
    fixture.destroy();
    vi.useRealTimers();
  });

  const root = (): HTMLElement => fixture.nativeElement;
  const tap = (id: string) => root().querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
  const rows = () => [...root().querySelectorAll('[data-testid="country-row"]')].map((r) => r.textContent?.trim());
  const placeholders = () => root().querySelectorAll('ion-skeleton-text').length;

  // Moves the clock by exactly the component's own delay and then renders, since firing the timer
  // alone does not redraw the list.
  async function listed(): Promise<void> {
    await vi.advanceTimersByTimeAsync(COUNTRY_LIST_DELAY_MS);
    fixture.detectChanges();
  }

  function search(value: string): void {
    root()
      .querySelector('[data-testid="country-search"]')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  }

  // The default code exists from the start, so confirming does not depend on the list having
  // loaded.
  it('confirming at once, before the list shows, returns "91"', () => {
    expect(rows()).toEqual([]);
    expect(placeholders()).toBe(10);
    tap('country-ok');
    expect(modal.dismiss).toHaveBeenCalledWith('91', 'selected');
  });

  it('lists the table after 500 ms as "+code name", with its code marked', async () => {
    await listed();
    expect(placeholders()).toBe(0);
    expect(rows()).toEqual(['+91 India']);
    expect(root().querySelector<HTMLElement & { value?: string }>('ion-radio-group')?.value).toBe('91');
  });

  // Matching ignores case and looks inside the name. An emptied search box lists nothing, not the
  // whole table, and the choice survives even when its row is filtered out.
  it.each([
    ['ind', ['+91 India']],
    ['INDI', ['+91 India']],
    ['xyz', []],
    ['', []],
  ])('search %j lists %j; the chosen code stays', async (text, shown) => {
    await listed();
    search(text);
    expect(rows()).toEqual(shown);
    tap('country-ok');
    expect(modal.dismiss).toHaveBeenCalledWith('91', 'selected');
  });

  // '44' is not a listed row here; the dialog returns whatever value the radio group reports.
  it('a marked row is what the check button returns', async () => {
    await listed();
    root()
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '44' } }));
    tap('country-ok');
    expect(modal.dismiss).toHaveBeenCalledWith('44', 'selected');
  });

  it('the close button returns no role', () => {
    tap('country-close');
    // Without arguments this matches only a call that passed none, so neither a code nor a role
    // reaches the opener.
    expect(modal.dismiss).toHaveBeenCalledWith();
  });
});
