/*
 * Shows the ratings of the product or store named in the route's query and lets a signed-in user
 * add one. A changed query stores name, type and id, then starts a load, which swaps placeholder
 * rows for the answer's ratings. A running load number ties each answer to the load that asked for
 * it, so a late one cannot overwrite a newer list. Adding opens the dialog that fits the type and,
 * if a rating was given, runs the same load again.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { distinctUntilChanged } from 'rxjs';
import { BackToOpenerDirective } from '../../components/back-to-opener/back-to-opener.directive';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { RATED, nameSheetHandle, ratingModal } from '../../components/rating-dialog/rating-dialog';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton, IonSkeletonText } from '../../ionic/ionic-more-components';
import { personPicture } from '../../lib/account';
import { oneAtATime } from '../../lib/one-at-a-time';
import { ratedCondition, shortDayText } from '../../lib/ratings';
import { sameQuery } from '../../lib/route';
import { isSuccess } from '../../models/api';
import type { Rating } from '../../models/tracking';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { ProductRatingPage } from '../product-rating/product-rating.page';
import { StoreRatingPage } from '../store-rating/store-rating.page';

const PLACEHOLDER_ROWS = Array.from({ length: 10 }, (_, i) => i);

/**
 * A repeated parameter arrives as an array and a missing one as undefined; both become ''. So
 * `?id=1&id=2` counts as no id and loads nothing.
 */
const queryText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The ratings of one product or store, and a button to add one. */
@Component({
  selector: 'app-rating-list',
  templateUrl: './rating-list.page.html',
  styleUrl: './rating-list.page.scss',
  providers: [ModalController],
  imports: [
    BackToOpenerDirective,
    FallbackPictureDirective,
    IonAvatar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
})
export class RatingListPage {
  protected readonly api = inject(ApiService);
  protected readonly picture = (cover: unknown) => personPicture(this.api.mediaURL, cover);
  protected readonly util = inject(UtilService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  private id = '';
  private type = '';
  protected readonly name = signal('');
  protected readonly ratings = signal<readonly Rating[]>([]);
  protected readonly placeholders = signal<readonly number[]>([]);
  /**
   * Number of the latest load; an answer is used only if its own number still equals this.
   */
  private loads = 0;

  protected readonly dayText = shortDayText;

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(distinctUntilChanged(sameQuery), takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => {
        this.name.set(queryText(params['name']));
        // Type and id must both be set before `getFrom` runs, because it builds its condition from
        // them.
        this.type = queryText(params['type']);
        this.id = queryText(params['id']);
        if (this.id !== '') this.getFrom();
      });
  }

  private get isProduct(): boolean {
    // Any other type, a missing one included, is handled as a store.
    return this.type === 'product';
  }

  getFrom(): void {
    // Product '31' gives "pid = 31"; an id that is not plain, such as '7 or 1', gives null.
    const where = ratedCondition(this.isProduct ? 'pid' : 'sid', this.id);
    // Raised before the null check, so an unusable id also makes the answer to an earlier, still
    // open load stale.
    const load = ++this.loads;
    this.ratings.set([]);
    if (where === null) {
      // An overtaken load returns without touching the placeholders, so the ten rows it put up
      // have to be removed here.
      this.placeholders.set([]);
      return;
    }
    this.placeholders.set(PLACEHOLDER_ROWS);
    // If load 1 is still open when load 2 starts, `loads` is 2; answer 1 compares 1 with 2 and is
    // ignored, leaving the placeholders up for load 2.
    const current = () => load === this.loads;
    // Gone with the page: a failure after it was left is told nowhere.
    this.api
      .post<Rating[]>('rating/getFromIDs', { id: this.id, where })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!current()) return;
          this.placeholders.set([]);
          // A refusal, or data that is not an array, leaves the list empty without a message.
          if (isSuccess(answer) && Array.isArray(answer.data)) this.ratings.set(answer.data);
        },
        error: () => {
          if (!current()) return;
          this.placeholders.set([]);
          this.util.failed();
        },
      });
  }

  /** One rating dialog per tap: a double tap's second does nothing while the first is up. */
  readonly addNew = oneAtATime(async () => {
    if (!this.session.signedIn()) {
      void this.nav.navigateForward('/login');
      return;
    }
    const dialog = this.isProduct ? ProductRatingPage : StoreRatingPage;
    const modal = await this.modalCtrl.create(ratingModal(dialog, { id: this.id, name: this.name(), way: 'direct' }));
    nameSheetHandle(modal, this.util.getString('Adjust the size of the dialog'));
    await modal.present();
    // Waiting for the dismissal keeps this call unfinished while the dialog is open, which is what
    // lets `oneAtATime` ignore a second tap.
    const { role } = await modal.onDidDismiss();
    // Closing with another role changes nothing on the server that the list would need to show, so
    // it stays as it is.
    if (role === RATED) this.getFrom();
  });
}
