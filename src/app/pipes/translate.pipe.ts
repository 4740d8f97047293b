import { Pipe, type PipeTransform, inject } from '@angular/core';
import { UtilService } from '../services/util.service';

/** The translation lookup for templates; screens call `getString` directly. */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly util = inject(UtilService);
  transform(value: string): string {
    return this.util.getString(value);
  }
}
