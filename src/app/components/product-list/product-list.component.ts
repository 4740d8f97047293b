/**
 * `app-product-list`: the shared body of a product list page, under the
 * page's own header: the search bar (while `list.haveSearch`), the strip with
 * the count and the layout, sort and filter buttons, the placeholder cards,
 * the empty text and the product cards.
 *
 * Inputs: `list` (required, the page's `ProductListController`), `canAdd`
 * (default true, handed to every card). Output: `opened`, the product whose
 * card was tapped.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton, AppIcon } from '../../ionic/ionic-components';
import { IonSkeletonText } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { gridOutline, listOutline, optionsOutline } from 'ionicons/icons';
import type { Product } from '../../models/catalogue';
import { FIRST_PICTURES } from '../../pictures';
import { UtilService } from '../../services/util.service';
import { ProductCardComponent } from '../product-card/product-card.component';
import type { ProductListController } from './product-list.controller';
import { AppSearchbar } from '../../ionic/fields/searchbar';

/** The search text reaches the list this long after the last keystroke. */
export const SEARCH_DELAY_MS = 250;

@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.component.html',
  styleUrl: './product-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, AppIcon, AppSearchbar, IonSkeletonText, ProductCardComponent],
})
export class ProductListComponent {
  protected readonly util = inject(UtilService);

  readonly list = input.required<ProductListController>();
  readonly canAdd = input(true);
  readonly opened = output<Product>();

  protected readonly searchDelay = SEARCH_DELAY_MS;
  /** The pictures of the list's first screen fetch at once. */
  protected readonly firstPictures = FIRST_PICTURES;

  constructor() {
    addIcons({ gridOutline, listOutline, optionsOutline });
  }

  protected searchInput(event: Event): void {
    this.list().onSearchChange((event as CustomEvent<{ value?: string | null }>).detail.value);
  }
}
