/*
 * Puts the shared rating dialog to use for a driver, with `did` as its column and null where a
 * path for figures could stand.
 */
import { Component } from '@angular/core';
import { RATING_DIALOG_IMPORTS, RatingDialog } from '../../components/rating-dialog/rating-dialog';

/** Rates a driver: no figures to rewrite. */
@Component({
  selector: 'app-driver-rating',
  templateUrl: '../../components/rating-dialog/rating-dialog.html',
  styleUrl: '../../components/rating-dialog/rating-dialog.scss',
  imports: [RATING_DIALOG_IMPORTS],
})
export class DriverRatingPage extends RatingDialog {
  protected readonly column = 'did';
  protected readonly figuresPath = null;
}
