import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InfoPageComponent } from '../../components/info-page/info-page.component';

/** The operator's "FAQs" text page. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-faqs',
  template: '<app-info-page heading="FAQs" [pageId]="5" />',
  imports: [InfoPageComponent],
})
export class FaqsPage {}
