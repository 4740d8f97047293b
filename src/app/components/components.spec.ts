/*
 * Checks the small shared pieces on their own: the day texts, the sort popover, the popover opener
 * and the closed panel. Components are created through TestBed and judged by the DOM they draw and
 * by the calls recorded on replaced popover controllers, so no real popover opens. For the closed
 * panel, shop settings are applied before it is created and again afterwards, to see a drawn panel
 * follow them.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { longDayText, nextDay } from '../lib/dates';
import { applyShopSettings, overlayClosingWith } from '../testing/catalogue';
import { ClosedComponent } from './closed/closed.component';
import { FiltersComponent } from './filters/filters.component';
import { openPopoverDialog } from './popover-dialog/popover-dialog';

describe('shared components', () => {
  // Months count from 0, so (2024, 1, 29) is February 29th. The days cover the suffixes st, nd, rd
  // and th, with 11th and 12th as exceptions to the last-digit rule, and the step over the end of
  // a month and of a year.
  it.each([
    [new Date(2024, 1, 29), 'Thursday, February 29th 2024', 'Friday, March 1st 2024'],
    [new Date(2024, 11, 19), 'Thursday, December 19th 2024', 'Friday, December 20th 2024'],
    [new Date(2025, 0, 11), 'Saturday, January 11th 2025', 'Sunday, January 12th 2025'],
    [new Date(2025, 0, 22), 'Wednesday, January 22nd 2025', 'Thursday, January 23rd 2025'],
    [new Date(2024, 11, 31), 'Tuesday, December 31st 2024', 'Wednesday, January 1st 2025'],
  ])('the delivery-day texts of %s', (day, today, tomorrow) => {
    expect(longDayText(day)).toBe(today);
    expect(longDayText(nextDay(day))).toBe(tomorrow);
  });

  it('the sort popover closes with the row id and the role "selected"', () => {
    const dismiss = vi.fn();
    // Has to come before createComponent: TestBed refuses overrides once its injector exists.
    TestBed.overrideProvider(PopoverController, { useValue: { dismiss } });
    const fixture = TestBed.createComponent(FiltersComponent);
    fixture.detectChanges();
    const rows = fixture.nativeElement.querySelectorAll('ion-item');
    expect([...rows].map((r: Element) => r.textContent?.trim())).toEqual([
      'Popularity',
      'Price - Low to High',
      'Price - High to Low',
      'A - Z',
      'Z - A',
      '% Off - High to Low',
    ]);
    // Index 5 is the sixth row; the ids are strings counted from 1, hence '6'.
    rows[5].click();
    expect(dismiss).toHaveBeenCalledWith('6', 'selected');
  });

  it('a popover opens at the tap as a dialog named as its button, and gives what it closed with', async () => {
    const popover = overlayClosingWith({ data: '3', role: 'selected' });
    const tap = new Event('click');
    const closed = await openPopoverDialog(popover as never, FiltersComponent, tap, 'Filter');
    expect(popover.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: FiltersComponent,
        event: tap,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Filter' },
      }),
    );
    expect(closed).toEqual({ data: '3', role: 'selected' });
  });

  it('the closed panel shows the operator message as text, or the picture alone', () => {
    applyShopSettings({ appClosed: true, appClosedMessage: '' });
    const fixture = TestBed.createComponent(ClosedComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('b')).toBeNull();
    // A settings answer that arrives later redraws the panel.
    applyShopSettings({ appClosed: true, appClosedMessage: '<i>Back</i> soon' });
    fixture.detectChanges();
    // Parsed as HTML, the message would read 'Back soon' here; the tags in the text show that it
    // was inserted as plain text.
    expect(fixture.nativeElement.querySelector('b').textContent).toBe('<i>Back</i> soon');
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('assets/imgs/closed.png');
  });
});
