/*
 * Supplies the product-specific `column` and `figuresPath` to the inherited `RatingDialog`; the
 * dialog's own template, styles and imports are reused, so no further behaviour is added here.
 */
import { Component } from '@angular/core';
import { RATING_DIALOG_IMPORTS, RatingDialog } from '../../components/rating-dialog/rating-dialog';

/** Rates a product, whose rating figures it rewrites. */
@Component({
  selector: 'app-product-rating',
  templateUrl: '../../components/rating-dialog/rating-dialog.html',
  styleUrl: '../../components/rating-dialog/rating-dialog.scss',
  imports: [RATING_DIALOG_IMPORTS],
})
export class ProductRatingPage extends RatingDialog {
  protected readonly column = 'pid';
  protected readonly figuresPath = 'products/editList';
}
