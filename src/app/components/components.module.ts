import { NgModule } from '@angular/core';
import { ClosedComponent } from './closed/closed.component';
import { FiltersComponent } from './filters/filters.component';
import { PopoverComponent } from './popover/popover.component';
import { TimeComponent } from './time/time.component';

/** The shared popovers and the closed panel, for pages that want them together. */
@NgModule({
  imports: [ClosedComponent, FiltersComponent, TimeComponent, PopoverComponent],
  exports: [ClosedComponent, FiltersComponent, TimeComponent, PopoverComponent],
})
export class ComponentsModule {}
