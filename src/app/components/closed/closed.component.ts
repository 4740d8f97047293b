/*
 * Centres a picture and, below it, the closing message that UtilService supplies; with an empty
 * message the picture stands alone.
 */
import { Component, inject } from '@angular/core';
import { UtilService } from '../../services/util.service';

/** Shown in place of a page while the operator has closed the service. */
@Component({
  selector: 'app-closed',
  template: `
    <div class="closed" data-testid="closed-panel">
      <img src="assets/imgs/closed.png" alt="" />
      @if (util.appClosedMessage()) {
        <p dir="auto">
          <b>{{ util.appClosedMessage() }}</b>
        </p>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      height: 100%;
      align-items: center;
      justify-content: center;
      background: var(--ion-background-color, #fff);
    }
    .closed {
      text-align: center;
      padding: 24px;
      overflow-wrap: anywhere;
    }
    img {
      max-width: 70%;
    }
  `,
})
export class ClosedComponent {
  /**
   * Protected, not private, because the template reads it and Angular's template type check
   * rejects private members.
   */
  protected readonly util = inject(UtilService);
}
