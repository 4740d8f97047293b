import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

/**
 * The app's one polite live region: it tells what a tap changed where the
 * focus is not, such as a new quantity in the cart. It is put in the page
 * when the first control that uses it is drawn, since a region that appears
 * together with its text is not reliably read out.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly region: HTMLElement;

  constructor() {
    const doc = inject(DOCUMENT);
    this.region = doc.createElement('div');
    this.region.className = 'visually-hidden';
    this.region.setAttribute('role', 'status');
    this.region.dataset['testid'] = 'announcer';
    doc.body.append(this.region);
    inject(DestroyRef).onDestroy(() => this.region.remove());
  }

  /** Read out once the screen reader has finished what it is saying. */
  say(text: string): void {
    this.region.textContent = text;
  }
}
