// It takes the element's own name, as Ionic's wrapper does (see field.ts).
/* eslint-disable @angular-eslint/directive-selector */
import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { IonicField, valueAccessor } from './field';

@Directive({
  selector: 'ion-range',
  providers: [valueAccessor(() => AppRange)],
  host: { '(ionInput)': 'changedBy($event)' },
})
export class AppRange extends IonicField {
  constructor() {
    super();
    defineCustomElement();
  }

  @Input() min?: number;
  @Input() max?: number;
  @Input() step?: number;
  @Input() dualKnobs?: boolean;
  @Input() pin?: boolean;
  @Input() value?: number | { lower: number; upper: number };
}
