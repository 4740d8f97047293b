/**
 * `app-store-card`: one store of the city with its picture, open or closed
 * badge, name, address, hours and a "View" label. The whole card is one
 * button.
 *
 * Input `store`: a `Store` whose `isOpen` was worked out when its list
 * arrived. Output `opened`: the store, when the card is tapped.
 */
import { Component, inject, input, output } from '@angular/core';
import { storeBadge, storeTimeText } from '../../lib/store-hours';
import { cutText } from '../../lib/text';
import type { Store } from '../../models/catalogue';
import { ApiService } from '../../services/api.service';
import { UtilService } from '../../services/util.service';
import { FallbackPictureDirective } from '../fallback-picture/fallback-picture.directive';

@Component({
  selector: 'app-store-card',
  imports: [FallbackPictureDirective],
  templateUrl: './store-card.component.html',
  styleUrl: './store-card.component.scss',
})
export class StoreCardComponent {
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  readonly store = input.required<Store>();
  /** A card of the list's first screen fetches its picture at once; the others when scrolled near. */
  readonly eager = input(false);
  readonly opened = output<Store>();

  protected readonly cutText = cutText;
  protected readonly timeText = storeTimeText;

  protected get badge(): 'open' | 'closed' | null {
    const store = this.store();
    return storeBadge(store.isOpen, store.isClosed);
  }
}
