import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';

/**
 * A page's or a dialog's title: its level-1 heading, where Ionic's focus manager puts the focus
 * when the page is shown. It stands in for Ionic's wrapper of the element, which has no role.
 *
 * Ionic's title keeps to one line and cuts the rest inside its shadow root, so at a large text
 * size a name shrinks to a letter: the text is held in a span of its own that wraps instead.
 */
@Component({
  // It takes the element's own name, as Ionic's wrapper does.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'heading', 'aria-level': '1' },
  template: '<span class="title-text"><ng-content></ng-content></span>',
  styles: `
    .title-text {
      white-space: normal;
      overflow-wrap: break-word;
    }
  `,
})
export class AppTitle {
  constructor() {
    defineCustomElement();
  }
}
