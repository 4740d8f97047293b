import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Hands a "tel:" or "mailto:" address to the system, which opens the
 * dialler or the mail application; the app stays where it is.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SystemLinks(inject(DOCUMENT)) })
export abstract class LinkOpener {
  abstract call(number: string): void;
  abstract email(address: string): void;
}

/** Only these two kinds of address ever leave the app this way. */
function systemAddress(scheme: 'tel:' | 'mailto:', target: string): string {
  return scheme + encodeURI(target.trim());
}

export class SystemLinks extends LinkOpener {
  constructor(private readonly document: Document) {
    super();
  }

  call(number: string): void {
    this.open(systemAddress('tel:', number));
  }

  email(address: string): void {
    this.open(systemAddress('mailto:', address));
  }

  // A link the system handles itself: the web view passes it on, a browser opens its handler.
  private open(address: string): void {
    const link = this.document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.click();
  }
}

/** Records the addresses handed on. */
export class FakeLinkOpener extends LinkOpener {
  readonly opened: string[] = [];

  call(number: string): void {
    this.opened.push(systemAddress('tel:', number));
  }

  email(address: string): void {
    this.opened.push(systemAddress('mailto:', address));
  }
}
