import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppIcon,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton, IonSkeletonText } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { menuOutline } from 'ionicons/icons';
import { hasRows } from '../../models/api';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';

/** A text page of the backend. */
export interface CmsPage {
  content?: string;
  [field: string]: unknown;
}

/**
 * One of the operator's text pages (About, FAQs, Help): placeholder lines
 * until the backend has answered, then its HTML. Angular's sanitiser strips
 * scripts and event handlers from it before it is shown.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-info-page',
  // The routed page around it holds nothing else: this element is the page Ionic lays out and animates.
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [text]="util.getString('Back')" defaultHref="/tabs/account"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ util.getString(heading()) }}</ion-title>
        <ion-buttons slot="end">
          @if (util.menuButtonShown()) {
            <ion-button (click)="util.openMenu()" [attr.aria-label]="util.getString('Menu')">
              <ion-icon slot="icon-only" name="menu-outline"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (!loaded()) {
        @for (block of blocks; track block) {
          <div class="block" data-testid="info-placeholder">
            <h3><ion-skeleton-text [animated]="true" style="width: 100%"></ion-skeleton-text></h3>
            <p><ion-skeleton-text [animated]="true" style="width: 80%"></ion-skeleton-text></p>
            <p><ion-skeleton-text [animated]="true" style="width: 60%"></ion-skeleton-text></p>
            <h3><ion-skeleton-text [animated]="true" style="width: 100%"></ion-skeleton-text></h3>
          </div>
        }
      } @else {
        <p class="content" dir="auto" [innerHTML]="content() ?? ''" data-testid="info-content"></p>
      }
    </ion-content>
  `,
  styles: `
    .block {
      margin-bottom: 16px;
    }
    // The operator's markup is drawn outside this component's own styles: long words and pictures are kept within the screen.
    .content {
      overflow-wrap: anywhere;
    }
    .content ::ng-deep img,
    .content ::ng-deep table {
      max-width: 100%;
      height: auto;
    }
  `,
  imports: [
    AppIcon,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
})
export class InfoPageComponent implements OnInit {
  protected readonly util = inject(UtilService);
  private readonly shown = pageShown();
  private readonly api = inject(ApiService);

  /** The title, as an English text for the translation lookup; not `title`, which shows as a tooltip. */
  readonly heading = input.required<string>();
  /** The backend's number of the text page. */
  readonly pageId = input.required<number>();

  protected readonly loaded = signal(false);
  protected readonly content = signal<string | undefined>(undefined);
  protected readonly blocks = Array.from({ length: 8 }, (_, i) => i);

  constructor() {
    addIcons({ menuOutline });
  }

  ngOnInit(): void {
    this.api.post<CmsPage[]>('pages/getById', { id: String(this.pageId()) }).subscribe({
      next: (answer) => {
        if (hasRows<CmsPage>(answer) && typeof answer.data[0].content === 'string') {
          this.content.set(answer.data[0].content);
        }
        this.loaded.set(true);
      },
      error: () => {
        this.loaded.set(true);
        if (this.shown()) this.util.failed();
      },
    });
  }
}
