/*
 * Ties the shared rating dialog to stores by giving it a column name and an API path; template,
 * styles and behaviour come from RatingDialog.
 */
import { Component } from '@angular/core';
import { RATING_DIALOG_IMPORTS, RatingDialog } from '../../components/rating-dialog/rating-dialog';

/** Rates a store, whose rating figures it rewrites. */
@Component({
  selector: 'app-store-rating',
  templateUrl: '../../components/rating-dialog/rating-dialog.html',
  styleUrl: '../../components/rating-dialog/rating-dialog.scss',
  imports: [RATING_DIALOG_IMPORTS],
})
export class StoreRatingPage extends RatingDialog {
  protected readonly column = 'sid';
  protected readonly figuresPath = 'stores/editByUid';
}
