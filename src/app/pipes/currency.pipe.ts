import { Pipe, type PipeTransform } from '@angular/core';

/** Kept for templates that name it; it shows nothing. */
@Pipe({ name: 'currency' })
export class CurrencyPipe implements PipeTransform {
  transform(): string {
    return '';
  }
}
