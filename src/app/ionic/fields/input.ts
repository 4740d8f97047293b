// It takes the element's own name, as Ionic's wrapper does (see field.ts).
/* eslint-disable @angular-eslint/directive-selector */
import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { IonicField, valueAccessor } from './field';

@Directive({
  selector: 'ion-input',
  providers: [valueAccessor(() => AppInput)],
  host: { '(ionInput)': 'changedBy($event)' },
})
export class AppInput extends IonicField {
  constructor() {
    super();
    defineCustomElement();
  }

  /**
   * ngOnChanges copies each input to the element property of the same name, so a name here must
   * match the element's own.
   */
  @Input() label?: string;
  @Input() labelPlacement?: string;
  @Input() placeholder?: string;
  @Input() disabled?: boolean;
  @Input() name?: string;
  @Input() inputmode?: string;
  @Input() maxlength?: number;
  @Input() min?: string | number;
  @Input() max?: string | number;
  /**
   * For use without ngModel; with it, writeValue sets the same element property, so binding both
   * would let them overwrite each other.
   */
  @Input() value?: string | number | null;
}
