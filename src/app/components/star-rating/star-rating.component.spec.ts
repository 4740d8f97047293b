/*
 * Drives the stars through a host with a two-way binding, so a tap is checked both in the drawn
 * stars and in the host's signal. Each test starts from the host's value of 2.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StarRatingComponent } from './star-rating.component';

@Component({
  imports: [StarRatingComponent],
  template: `<app-star-rating [(value)]="stars" label="Rating" />`,
})
class Host {
  readonly stars = signal(2);
}

describe('StarRatingComponent', () => {
  function open() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const stars = () => [...el.querySelectorAll<HTMLElement>('[data-testid="star"]')];
    const lit = () => {
      fixture.detectChanges();
      return stars().filter((s) => s.classList.contains('lit')).length;
    };
    // Drawing first moves aria-checked to the star set by the previous key, so each key of a
    // series goes to the star checked by then.
    const press = (key: string) => {
      fixture.detectChanges();
      el.querySelector('[aria-checked="true"]')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    };
    return { fixture, stars, lit, press };
  }

  it('starts at two, takes a tapped star and keeps the one focusable star checked', () => {
    const { fixture, stars, lit } = open();
    expect(lit()).toBe(2);
    stars()[3].click();
    expect([lit(), fixture.componentInstance.stars()]).toEqual([4, 4]);
    expect(stars().map((s) => [s.getAttribute('aria-checked'), s.tabIndex])[3]).toEqual(['true', 0]);
  });

  // From 2, two steps right give 4. End gives 5, where ArrowUp's 6 is cut back to 5; Home gives 1,
  // where ArrowDown's 0 is raised to 1.
  it.each([
    [['ArrowRight', 'ArrowRight'], 4],
    [['ArrowLeft', 'ArrowLeft', 'ArrowLeft'], 1],
    [['End', 'ArrowUp'], 5],
    [['Home', 'ArrowDown'], 1],
  ])('keys %j give %i stars, within one to five', (keys, stars) => {
    const { press, lit } = open();
    keys.forEach(press);
    expect(lit()).toBe(stars);
  });
});
