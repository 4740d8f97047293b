import { Directive, ElementRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { stackOf } from '../../lib/route';

/**
 * `<ion-back-button appBackToOpener>`: on a page that another tab or a page
 * outside the tab bar opened (the favourites list, the offers, top picked on
 * the product page of the categories tab), back returns to that page. Ionic's
 * own back button only knows the page's tab stack, where the opener is not.
 * Within one stack, and on a page opened first, Ionic's handling stays.
 */
@Directive({ selector: 'ion-back-button[appBackToOpener]' })
export class BackToOpenerDirective {
  constructor() {
    const router = inject(Router);
    const nav = inject(NavController);
    // Created while, or right after, the navigation that opened the page.
    const opening = router.currentNavigation() ?? router.lastSuccessfulNavigation();
    const from = opening?.previousNavigation?.finalUrl;
    const opener = from ? router.serializeUrl(from) : undefined;
    const button = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Capturing, so it runs before Ionic's own click handler on the same element.
    button.addEventListener(
      'click',
      (event) => {
        if (opener === undefined || stackOf(opener) === stackOf(router.url)) return;
        event.stopImmediatePropagation();
        event.preventDefault();
        void nav.navigateBack(opener);
      },
      { capture: true },
    );
  }
}
