// It takes the element's own name, as Ionic's wrapper does (see field.ts).
/* eslint-disable @angular-eslint/directive-selector */
import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { IonicField, valueAccessor } from './field';

@Directive({
  selector: 'ion-checkbox',
  providers: [valueAccessor(() => AppCheckbox)],
  host: { '(ionChange)': 'changedBy($event)' },
})
export class AppCheckbox extends IonicField {
  protected override readonly property = 'checked';

  @Input() labelPlacement?: string;

  constructor() {
    super();
    defineCustomElement();
  }
}
