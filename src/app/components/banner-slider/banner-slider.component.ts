/**
 * `app-banner-slider`: a sideways strip of offer banners, about 1.3 across so
 * that the next one peeks in. CSS scroll snapping, no slider library, so the
 * home screen stays light.
 *
 * Input `banners`: the banners to show, in order. Input `placeholder`: true
 * shows one blank slide instead, holding the strip's height while the
 * banners load. Output `opened`: the banner that was tapped; the page decides
 * what it opens.
 */
import { Component, inject, input, output } from '@angular/core';
import type { Banner } from '../../models/catalogue';
import { ApiService } from '../../services/api.service';
import { UtilService } from '../../services/util.service';
import { FallbackPictureDirective } from '../fallback-picture/fallback-picture.directive';
import { RevealFocusDirective } from '../refocus/reveal-focus.directive';

@Component({
  selector: 'app-banner-slider',
  imports: [FallbackPictureDirective, RevealFocusDirective],
  template: `
    <div class="strip" appRevealFocus>
      @if (placeholder()) {
        <div class="slide" aria-hidden="true"></div>
      }
      @for (banner of banners(); track $index; let first = $first) {
        <button
          type="button"
          class="slide"
          (click)="opened.emit(banner)"
          [attr.aria-label]="util.getString('Offers')"
          data-testid="banner"
        >
          <img
            [src]="api.mediaURL + banner.cover"
            appFallback="assets/imgs/bg.png"
            alt=""
            [attr.loading]="first ? 'eager' : 'lazy'"
            width="320"
            height="160"
          />
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .strip {
      display: flex;
      gap: 10px;
      padding: 6px 12px;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .slide {
      flex: 0 0 77%;
      scroll-snap-align: start;
      padding: 0;
      border: 0;
      background: none;
      aspect-ratio: 2;
      border-radius: 8px;
      overflow: hidden;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class BannerSliderComponent {
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  readonly banners = input<readonly Banner[]>([]);
  readonly placeholder = input(false);
  readonly opened = output<Banner>();
}
