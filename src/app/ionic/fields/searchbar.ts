// It takes the element's own name, as Ionic's wrapper does (see field.ts).
/* eslint-disable @angular-eslint/directive-selector */
import { Directive, Input, type SimpleChanges, effect, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { UtilService } from '../../services/util.service';
import { IonicField, valueAccessor } from './field';

@Directive({
  selector: 'ion-searchbar',
  providers: [valueAccessor(() => AppSearchbar)],
  host: { '(ionInput)': 'changedBy($event)' },
})
export class AppSearchbar extends IonicField {
  private readonly util = inject(UtilService);

  constructor() {
    super();
    defineCustomElement();
    // Ionic names its text field and its clear button in English ("search text", "reset"): they
    // are named here in the app's language, and again once the dictionary has come.
    effect(() => this.nameParts(this.util.getString('Clear')));
  }

  @Input() placeholder?: string;
  @Input() debounce?: number;
  @Input() value?: string | null;

  override ngOnChanges(changes: SimpleChanges): void {
    super.ngOnChanges(changes);
    if (changes['placeholder']) this.nameParts(this.util.getString('Clear'));
  }

  private nameParts(clear: string): void {
    const bar = this.element as HTMLElement & { componentOnReady?(): Promise<unknown> };
    // Not defined in unit tests, where the element draws nothing.
    void (bar.componentOnReady?.() ?? Promise.resolve()).then(() => {
      // The text field is named by what it shows when empty.
      if (this.placeholder) bar.querySelector('input.searchbar-input')?.setAttribute('aria-label', this.placeholder);
      bar.querySelector('button.searchbar-clear-button')?.setAttribute('aria-label', clear);
    });
  }
}
