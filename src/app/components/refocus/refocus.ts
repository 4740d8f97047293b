import { type Injector, afterNextRender } from '@angular/core';

/**
 * Keeps the keyboard focus near a control that its own tap takes away: Add
 * that becomes the quantity stepper, or the last unit's Remove that brings Add
 * back or takes the cart line off the list. Without it the focus falls to the
 * start of the page. When the tapped control had the focus and is gone once
 * the change is drawn, the focus moves to what `next` finds then.
 */
export function refocusAfterDraw(event: Event, injector: Injector, next: () => Element | null | undefined): void {
  const control = event.currentTarget;
  if (!(control instanceof HTMLElement) || control.ownerDocument.activeElement !== control) return;
  afterNextRender(
    () => {
      if (control.isConnected) return;
      const target = next();
      if (target instanceof HTMLElement) void focusControl(target);
    },
    { injector },
  );
}

/** Focuses a control; an Ionic one (a button drawn in its own shadow root, a frame or two later) once it is drawn. */
async function focusControl(target: HTMLElement): Promise<void> {
  const inner = () => target.shadowRoot?.querySelector<HTMLElement>('button');
  if (target.tagName.startsWith('ION-')) {
    for (let frame = 0; frame < 10 && !inner(); frame++) await new Promise((drawn) => requestAnimationFrame(drawn));
  }
  (inner() ?? target).focus();
}
