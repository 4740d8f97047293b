/*
 * Checks what the filter modal shows for its inputs and what it hands to ModalController.dismiss
 * when it closes. Each test builds the page through open, whose fake dismiss records the result,
 * then acts on the drawn controls or calls apply and close directly.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SortPage } from './sort.component';

/**
 * SortPage lists ModalController in its own providers, so the fake has to replace it at component
 * level; one provided by the testing module would be passed over. The inputs are assigned before
 * the first detectChanges because ngOnInit copies them once.
 */
function open(inputs: Partial<Pick<SortPage, 'min' | 'max' | 'from' | 'discountSelected'>>) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.overrideComponent(SortPage, { set: { providers: [{ provide: ModalController, useValue: { dismiss } }] } });
  const fixture = TestBed.createComponent(SortPage);
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const buttons = () => Array.from(el.querySelectorAll<HTMLElement>('button.choice'));
  const pressed = () => buttons().map((b) => b.getAttribute('aria-pressed'));
  return { page: fixture.componentInstance, dismiss, el, fixture, buttons, pressed };
}

describe('SortPage', () => {
  it.each([
    [{ min: 0, max: 0 }, ['0', '100']],
    [{ min: NaN, max: NaN }, ['0', '100']],
    [{}, ['0', '100']],
    [{ min: 4.5, max: 80 }, ['4.5', '80']],
  ])('the range bounds for %j', (inputs, bounds) => {
    const { el } = open(inputs);
    expect(Array.from(el.querySelectorAll('ion-range span')).map((s) => s.textContent)).toEqual(bounds);
  });

  // The min and max inputs feed just the displayed bounds, so 1 and 90 do not reach the result.
  it('Apply without touching anything returns 10 to 500 and the discount passed in', () => {
    const { page, dismiss, pressed } = open({ min: 1, max: 90, from: 'products', discountSelected: '35' });
    expect(pressed()).toEqual(['false', 'false', 'true', 'false']);
    page.apply();
    expect(dismiss).toHaveBeenCalledWith({ min: 10, max: 500, discount: '35', from: 'products', close: false });
  });

  it('a chosen discount and a moved range are returned by Apply', () => {
    const { page, dismiss, el, fixture, buttons, pressed } = open({ from: 'products' });
    buttons()[1].click();
    // The ends arrive crossed, 60 as lower and 20 as upper, and rangeChanged sorts them into min
    // 20 and max 60.
    el.querySelector('ion-range')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: { lower: 60, upper: 20 } } }),
    );
    fixture.detectChanges();
    expect(pressed()).toEqual(['false', 'true', 'false', 'false']);
    page.apply();
    expect(dismiss).toHaveBeenCalledWith({ min: 20, max: 60, discount: '25', from: 'products', close: false });
  });

  it('Clear Filters returns close true and no discount, whatever was filled', () => {
    const { page, dismiss } = open({ from: 'products', discountSelected: '50' });
    page.close();
    expect(dismiss).toHaveBeenCalledWith({ min: 10, max: 500, discount: undefined, from: 'products', close: true });
  });
});
