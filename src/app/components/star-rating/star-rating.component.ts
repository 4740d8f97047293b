/*
 * Draws a row of radio buttons around one shared state, the value model, which decides the lit
 * stars, the checked one and the one Tab can reach. Clicks and keys write to that same model, so a
 * host bound to it receives each change.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';

/**
 * The limits 1 and 5 in keyed repeat the ends of this list; a longer or shorter row needs both
 * changed.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Five stars, one to five of them lit; never none. Tapping a star sets the
 * value; the arrow keys, Home and End move it, as in any radio group.
 */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="stars" role="radiogroup" [attr.aria-label]="label()">
      @for (star of stars; track star) {
        <button
          type="button"
          role="radio"
          class="star"
          [class.lit]="star <= value()"
          [attr.aria-checked]="star === value()"
          [attr.aria-label]="star"
          [tabIndex]="star === value() ? 0 : -1"
          (click)="value.set(star)"
          (keydown)="keyed($event)"
          data-testid="star"
        >
          ★
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 4px;
    }
    .star {
      background: none;
      border: 0;
      padding: 2px;
      font-size: 32px;
      line-height: 1;
      color: #c7cbd1;
      cursor: pointer;
    }
    .star.lit {
      color: #f5b301;
    }
    .star:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      border-radius: 4px;
    }
  `,
})
export class StarRatingComponent {
  /**
   * A bound value is not clamped: it must be a whole number from 1 to 5, or no star is checked or
   * in the tab order.
   */
  readonly value = model(2);
  readonly label = input('');
  protected readonly stars = STARS;

  protected keyed(event: KeyboardEvent): void {
    // In a right-to-left layout the higher stars lie to the left, so ArrowLeft raises the value
    // there; up and down keep their meaning.
    const rtl = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
    const step: Record<string, number> = {
      ArrowRight: rtl ? -1 : 1,
      ArrowUp: 1,
      ArrowLeft: rtl ? 1 : -1,
      ArrowDown: -1,
    };
    let next: number | undefined;
    if (event.key in step) next = this.value() + step[event.key];
    else if (event.key === 'Home') next = 1;
    else if (event.key === 'End') next = 5;
    // Other keys, Tab among them, keep their default action.
    if (next === undefined) return;
    event.preventDefault();
    this.value.set(Math.min(5, Math.max(1, next)));
    // currentTarget is cleared once the event has been dispatched, so the group is looked up here
    // and not inside the microtask.
    const group = (event.currentTarget as HTMLElement).parentElement;
    queueMicrotask(() => group?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus());
  }
}
