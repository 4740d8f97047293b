import { Directive, Input, type OnInit, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { AppTextarea } from '../../ionic/fields/textarea';
import { addIcons } from '../../ionic/icons';
import {
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import {
  type RatedColumn,
  type RatingFigures,
  dayStamp,
  figuresAfter,
  ratedCondition,
  ratingFigures,
} from '../../lib/ratings';
import { isSuccess } from '../../models/api';
import type { RatingCount } from '../../models/tracking';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { StarRatingComponent } from '../star-rating/star-rating.component';

/** How a rating dialog closes when it saved, and when the customer closed it. */
export const RATED = 'success';
export const NOT_RATED = 'fail';
/** The longest comment the backend keeps; the field takes no more. */
export const COMMENT_LIMIT = 1000;

/** What the dialogs' shared template draws with. */
export const RATING_DIALOG_IMPORTS = [
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppTextarea,
  IonTitle,
  IonToolbar,
  StarRatingComponent,
] as const;

/**
 * The rating dialogs of a driver, a product and a store: stars and a comment,
 * saved as one rating. Opened as a modal with `id`, `name` and `way`.
 */
@Directive()
export abstract class RatingDialog implements OnInit {
  private readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly session = inject(SessionService);
  // Absent when the dialog's route is opened as a page: it then has nothing to close.
  private readonly modalCtrl = inject(ModalController, { optional: true });
  private readonly modal = inject(IonModalToken, { optional: true });

  /** The column that names the rated thing. */
  protected abstract readonly column: RatedColumn;
  /** Where the rated record's figures are written after a save; none for a driver. */
  protected abstract readonly figuresPath: string | null;

  @Input() id = '';
  @Input() name = '';
  @Input() way = '';

  protected readonly title = signal('');
  protected readonly stars = signal(2);
  protected readonly comment = signal('');
  protected readonly commentLimit = COMMENT_LIMIT;
  // Null while no count answer is known: figures built without it would overwrite the stored ones.
  private figures: RatingFigures | null = null;
  private saving = false;

  constructor() {
    addIcons({ closeOutline });
    // Escape closes it as its close button does, wherever in the dialog the focus is; a tap outside does not.
    this.modal?.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });
  }

  ngOnInit(): void {
    this.title.set(this.name ?? '');
    const where = ratedCondition(this.column, this.id);
    if (where === null) return;
    void this.util.show();
    this.api
      .post<RatingCount>('rating/getFromCount', { where })
      .pipe(finalize(() => void this.util.hide()))
      .subscribe({
        next: (answer) => {
          if (isSuccess(answer)) this.figures = ratingFigures(answer.data);
        },
        error: () => undefined,
      });
  }

  protected typed(event: Event): void {
    this.comment.set(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  protected close(): void {
    void this.modalCtrl?.dismiss(NOT_RATED, NOT_RATED);
  }

  submit(): void {
    if (this.saving) return;
    if (this.comment() === '') {
      this.util.failed();
      return;
    }
    const rated = (column: RatedColumn) => (column === this.column ? this.id : 0);
    const stars = this.stars();
    this.saving = true;
    this.util
      .waitFor(
        this.api.post('rating/save', {
          uid: this.session.uid() ?? '',
          pid: rated('pid'),
          did: rated('did'),
          sid: rated('sid'),
          rate: stars,
          msg: this.comment(),
          way: this.way || 'order',
          status: 1,
          timestamp: dayStamp(new Date()),
        }),
      )
      .pipe(finalize(() => (this.saving = false)))
      .subscribe((answer) => {
        if (!isSuccess(answer)) {
          this.util.failed();
          return;
        }
        void this.util.showToast(this.util.getString('Rating added'), 'success', 'bottom');
        if (this.figuresPath && this.figures) {
          this.util
            .inBackground(this.api.post(this.figuresPath, { id: this.id, ...figuresAfter(this.figures, stars) }))
            .subscribe();
        }
        void this.modalCtrl?.dismiss(RATED, RATED);
      });
  }
}

/**
 * How the openers present a rating dialog: a tap outside does not close it, a
 * downward swipe does (a sheet whose lowest stop is closed).
 */
export function ratingModal<T>(component: T, props: { id: string; name: string; way?: string }) {
  return {
    component,
    componentProps: props,
    htmlAttributes: { 'aria-label': props.name },
    cssClass: 'modalContact',
    backdropDismiss: false,
    breakpoints: [0, 1],
    initialBreakpoint: 1,
  };
}

/** A rating sheet once created: Ionic names its handle in English, so it is named in the app's language. */
export function nameSheetHandle(modal: HTMLElement, name: string): void {
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', name);
}
