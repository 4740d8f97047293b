import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { goBack, openedFrom } from '../lib/route';

/**
 * The app's own back from the page that calls it, once a save or a choice is
 * done (`goBack`). Call it in the page's constructor or a field initialiser (it
 * injects): the page's arrival is taken as it is created.
 */
export function appBack(): () => Promise<void> {
  const nav = inject(NavController);
  const router = inject(Router);
  const location = inject(Location);
  const arrival = router.currentNavigation() ?? router.lastSuccessfulNavigation();
  return () => {
    const entry = (location.getState() as { navigationId?: unknown } | null)?.navigationId;
    return goBack(nav, { previous: openedFrom(arrival, entry), back: () => location.back() });
  };
}
