import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InfoPageComponent } from '../../components/info-page/info-page.component';

/** The operator's "Help" text page. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-help',
  template: '<app-info-page heading="Help" [pageId]="6" />',
  imports: [InfoPageComponent],
})
export class HelpPage {}
