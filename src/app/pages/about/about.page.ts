import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InfoPageComponent } from '../../components/info-page/info-page.component';

/** The operator's "About" text page. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-about',
  template: '<app-info-page heading="About" [pageId]="1" />',
  imports: [InfoPageComponent],
})
export class AboutPage {}
