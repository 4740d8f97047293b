import { Component } from '@angular/core';
import { RatingDialog } from '../../components/rating-dialog/rating-dialog';
import { StarRatingComponent } from '../../components/star-rating/star-rating.component';
import {
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { AppTextarea } from '../../ionic/fields/textarea';

/** Rates a driver: no figures to rewrite. */
@Component({
  selector: 'app-driver-rating',
  templateUrl: '../../components/rating-dialog/rating-dialog.html',
  styleUrl: '../../components/rating-dialog/rating-dialog.scss',
  imports: [
    AppIcon,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppTextarea,
    IonTitle,
    IonToolbar,
    StarRatingComponent,
  ],
})
export class DriverRatingPage extends RatingDialog {
  protected readonly column = 'did';
  protected readonly figuresPath = null;
}
