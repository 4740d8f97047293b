// It takes the element's own name, as Ionic's wrapper does (see field.ts).
/* eslint-disable @angular-eslint/directive-selector */
import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { IonicField, valueAccessor } from './field';

@Directive({
  selector: 'ion-textarea',
  providers: [valueAccessor(() => AppTextarea)],
  host: { '(ionInput)': 'changedBy($event)' },
})
export class AppTextarea extends IonicField {
  constructor() {
    super();
    defineCustomElement();
  }

  @Input() label?: string;
  @Input() labelPlacement?: string;
  @Input() placeholder?: string;
  @Input() rows?: number | string;
  @Input() maxlength?: number;
  @Input() value?: string | null;
}
