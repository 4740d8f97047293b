import { Component, type OnInit, inject, input } from '@angular/core';
import { IonSkeletonText } from '../../ionic/ionic-more-components';
import { hasRows } from '../../models/api';
import { ApiService } from '../../services/api.service';
import { UtilService } from '../../services/util.service';

/** A text page of the backend. */
export interface CmsPage {
  content?: string;
  [field: string]: unknown;
}

/**
 * The body of an information page: placeholder lines until the operator's
 * page has been answered, then its HTML. Angular's sanitiser strips
 * scripts and event handlers from it before it is shown.
 */
@Component({
  selector: 'app-info-body',
  template: `
    @if (!loaded) {
      @for (block of blocks; track block) {
        <div class="block" data-testid="info-placeholder">
          <h3><ion-skeleton-text [animated]="true" style="width: 100%"></ion-skeleton-text></h3>
          <p><ion-skeleton-text [animated]="true" style="width: 80%"></ion-skeleton-text></p>
          <p><ion-skeleton-text [animated]="true" style="width: 60%"></ion-skeleton-text></p>
          <h3><ion-skeleton-text [animated]="true" style="width: 100%"></ion-skeleton-text></h3>
        </div>
      }
    } @else {
      <p class="content" [innerHTML]="content ?? ''" data-testid="info-content"></p>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .block {
      margin-bottom: 16px;
    }
    .content {
      white-space: normal;
    }
  `,
  imports: [IonSkeletonText],
})
export class InfoBodyComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);

  /** The backend's number of the text page. */
  readonly pageId = input.required<number>();

  loaded = false;
  content?: string;
  protected readonly blocks = Array.from({ length: 8 }, (_, i) => i);

  ngOnInit(): void {
    this.loaded = false;
    this.api.post<CmsPage[]>('pages/getById', { id: String(this.pageId()) }).subscribe({
      next: (answer) => {
        this.loaded = true;
        if (hasRows<CmsPage>(answer) && typeof answer.data[0].content === 'string') {
          this.content = answer.data[0].content;
        }
      },
      error: () => {
        this.loaded = true;
        void this.util.errorToast(this.util.getString('Something went wrong'));
      },
    });
  }
}
