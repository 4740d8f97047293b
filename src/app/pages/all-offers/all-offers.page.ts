/*
 * Fetches the banners once, at construction, and keeps the active ones in the order of the answer.
 * Success and failure both end the placeholder state; a failure is reported only while the page is
 * shown. A tap on a banner goes by its type to a sub-category list, a product or an outside web
 * address.
 */
import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../ionic/ionic-components';
import { IonBackButton, IonSkeletonText } from '../../ionic/ionic-more-components';
import { webAddress } from '../../components/banner-slider/banner-link';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { hasRows } from '../../models/api';
import type { Banner } from '../../models/catalogue';
import { FIRST_PICTURES } from '../../pictures';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';

const PLACEHOLDERS = Array.from({ length: 10 }, (_, index) => index);

/** Every active offer banner in one column, whatever its slider on the home screen. */
@Component({
  selector: 'app-all-offers',
  templateUrl: './all-offers.page.html',
  styleUrl: './all-offers.page.scss',
  imports: [
    FallbackPictureDirective,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
})
export class AllOffersPage {
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly shown = pageShown();
  private readonly nav = inject(NavController);
  private readonly browser = inject(InAppBrowser);

  protected readonly list = signal<Banner[]>([]);
  /**
   * Stays 10 while the request runs and drops to 0 when it ends, on either outcome.
   */
  protected readonly dummy = signal(10);

  protected readonly placeholders = PLACEHOLDERS;
  /** The pictures of the list's first screen fetch at once. */
  protected readonly firstPictures = FIRST_PICTURES;

  constructor() {
    this.getOffers();
  }

  private getOffers(): void {
    this.api.get<Banner[]>('banners').subscribe({
      next: (answer) => {
        this.dummy.set(0);
        // The status is compared with the string "1", so a number 1 is left out. An answer without
        // rows empties the list without a message.
        this.list.set(hasRows<Banner>(answer) ? answer.data.filter((banner) => banner.status === '1') : []);
      },
      error: () => {
        this.dummy.set(0);
        // Asked when the error arrives, not when the request starts, so what counts is whether the
        // page is shown at that moment.
        if (this.shown()) this.util.failed();
      },
    });
  }

  /**
   * Types are compared as strings. Whatever is neither "0" nor "1", a missing type included, is
   * treated as a web link.
   */
  protected openLink(banner: Banner): void {
    if (banner.type === '0') {
      void this.nav.navigateForward('/tabs/home/sub-category', { queryParams: { id: banner.link, name: 'Category' } });
    } else if (banner.type === '1') {
      void this.nav.navigateForward('/tabs/categories/product', { queryParams: { id: banner.link } });
    } else {
      // The link is content from the server, so it passes webAddress first. A "javascript:" link
      // yields nothing there and the tap has no effect.
      const url = webAddress(banner.link);
      if (url) void this.browser.open(url);
    }
  }
}
