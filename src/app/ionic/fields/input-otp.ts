// It takes the element's own name, as Ionic's wrapper does (see field.ts).
/* eslint-disable @angular-eslint/directive-selector */
import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input-otp.js';
import { IonicField, valueAccessor } from './field';

@Directive({
  selector: 'ion-input-otp',
  providers: [valueAccessor(() => AppInputOtp)],
  host: { '(ionInput)': 'changedBy($event)' },
})
export class AppInputOtp extends IonicField {
  constructor() {
    super();
    defineCustomElement();
  }

  @Input() length?: number;
}
