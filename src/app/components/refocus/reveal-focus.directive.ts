import { Directive, ElementRef, inject } from '@angular/core';

/**
 * On a strip that scrolls sideways: an item whose control takes the keyboard
 * focus is brought wholly into view (a tap moves nothing). The browser leaves
 * an item that peeks in at the strip's edge half hidden, and the snapping
 * strips even scroll it back.
 */
@Directive({
  selector: '[appRevealFocus]',
  host: { '(focusin)': 'reveal($event)' },
})
export class RevealFocusDirective {
  private readonly strip = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected reveal(event: FocusEvent): void {
    // Only for the keyboard: a tap focuses the control too, and a scroll between press and
    // release would send the release elsewhere, so the tap would open nothing.
    if (!(event.target instanceof Element) || !event.target.matches(':focus-visible')) return;
    let item: Element | null = event.target;
    while (item && item.parentElement !== this.strip) item = item.parentElement;
    item?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
}
