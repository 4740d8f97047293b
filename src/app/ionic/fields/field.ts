// What the app's directives for Ionic's form elements share (one file each beside
// this one). Each directive defines its element and hands the template's bindings
// to it; with `ngModel` it reads and writes the element's value. The elements'
// events are bound as they are: their types come with Ionic's element types.
//
// They stand in for Ionic's Angular wrappers of the same elements: those share a
// value-accessor module that Ionic's common entry point re-exports, and since the
// first screens import that entry point, the build put the value accessor and the
// whole forms package into the first download. Only the pages with fields import
// these, so the forms package comes with them.
import {
  Directive,
  ElementRef,
  forwardRef,
  inject,
  type OnChanges,
  type SimpleChanges,
  type Type,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';

type Writable = Record<string, unknown>;

/** `ngModel` on the directive `type`. */
export function valueAccessor(type: () => Type<unknown>) {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(type), multi: true };
}

/**
 * What every field shares: its element, which gets each of the directive's
 * inputs as it changes, the value accessor and its marking as touched. Each
 * directive names, in its `host`, the event after which its element holds a
 * new value (`(ionInput)` or `(ionChange)`: `changedBy($event)`), read from
 * the element's `property`.
 */
@Directive({ host: { '(ionBlur)': 'blurredBy($event)' } })
export abstract class IonicField implements ControlValueAccessor, OnChanges {
  protected readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly property: 'value' | 'checked' = 'value';
  private changed: (value: unknown) => void = () => undefined;
  private touched: () => void = () => undefined;

  // A field's own events only: one from inside it is not its value.
  changedBy(event: Event): void {
    if (event.target === this.element) this.changed(this.get(this.property));
  }

  blurredBy(event: Event): void {
    if (event.target === this.element) this.touched();
  }

  ngOnChanges(changes: SimpleChanges): void {
    for (const [name, change] of Object.entries(changes)) this.set(name, change.currentValue);
  }

  private set(name: string, value: unknown): void {
    (this.element as unknown as Writable)[name] = value;
  }

  private get(name: string): unknown {
    return (this.element as unknown as Writable)[name];
  }

  writeValue(value: unknown): void {
    this.set(this.property, this.property === 'checked' ? !!value : value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.changed = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.set('disabled', disabled);
  }
}
