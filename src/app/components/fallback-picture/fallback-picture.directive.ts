import { Directive, input } from '@angular/core';

/** `<img appFallback="assets/imgs/bg.png">`: shows one of the app's own pictures when the image can't be loaded. */
@Directive({
  selector: 'img[appFallback]',
  host: { '(error)': 'fallBack($event)' },
})
export class FallbackPictureDirective {
  readonly appFallback = input.required<string>();

  protected fallBack(event: Event): void {
    const img = event.target as HTMLImageElement;
    // Never loop when the fallback itself is missing.
    if (img.getAttribute('src') !== this.appFallback()) img.src = this.appFallback();
  }
}
