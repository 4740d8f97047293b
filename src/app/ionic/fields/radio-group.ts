// It takes the element's own name, as Ionic's wrapper does (see field.ts).
/* eslint-disable @angular-eslint/directive-selector */
import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { IonicField, valueAccessor } from './field';

@Directive({
  selector: 'ion-radio-group',
  providers: [valueAccessor(() => AppRadioGroup)],
  host: { '(ionChange)': 'changedBy($event)' },
})
export class AppRadioGroup extends IonicField {
  constructor() {
    super();
    defineCustomElement();
  }

  @Input() value?: unknown;
}
