// It takes the element's own name, as Ionic's wrapper does (see field.ts).
/* eslint-disable @angular-eslint/directive-selector */
import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { IonicField, valueAccessor } from './field';

@Directive({
  selector: 'ion-select',
  providers: [valueAccessor(() => AppSelect)],
  host: { '(ionChange)': 'changedBy($event)' },
})
export class AppSelect extends IonicField {
  constructor() {
    super();
    defineCustomElement();
  }

  @Input() label?: string;
}
