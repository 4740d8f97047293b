import { Injectable } from '@angular/core';

/**
 * The latest code ticket per number, kept past the dialog that got it: a dialog opened
 * again while the backend still refuses to text that number goes on with the code
 * already texted.
 */
@Injectable({ providedIn: 'root' })
export class CodeTickets {
  private readonly byNumber = new Map<string, string>();

  get(to: string): string | undefined {
    return this.byNumber.get(to);
  }
  set(to: string, ticket: string): void {
    this.byNumber.set(to, ticket);
  }
  /** A checked code counts once: its ticket is of no use to a later dialog. */
  forget(to: string): void {
    this.byNumber.delete(to);
  }
}
