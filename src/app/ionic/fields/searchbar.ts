// It takes the element's own name, as Ionic's wrapper does (see field.ts).
/* eslint-disable @angular-eslint/directive-selector */
import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { IonicField, valueAccessor } from './field';

@Directive({
  selector: 'ion-searchbar',
  providers: [valueAccessor(() => AppSearchbar)],
  host: { '(ionInput)': 'changedBy($event)' },
})
export class AppSearchbar extends IonicField {
  constructor() {
    super();
    defineCustomElement();
  }

  @Input() placeholder?: string;
  @Input() debounce?: number;
  @Input() value?: string | null;
}
