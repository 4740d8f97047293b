import { provideHttpClient } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideFirstScreen } from './first-screen';
import { IdlePreloading } from './idle-preloading';
import { provideAppMenu, provideDialogsClosedOnTraversal, provideIonic } from './ionic/ionic';
import { UtilService } from './services/util.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({
      mode: 'md',
      // On each page change the focus goes to the shown page's title, or back to what was focused there.
      focusManagerPriority: ['heading', 'banner', 'content'],
      // Pages and overlays come and go without sliding or fading when the device asks for less motion.
      animated: !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
    }),
    provideAppMenu(),
    provideDialogsClosedOnTraversal(),
    provideRouter(
      routes,
      withPreloading(IdlePreloading),
      // A page whose code could not be fetched (offline) is told; the next tap fetches it again.
      withNavigationErrorHandler(() => inject(UtilService).failed()),
    ),
    provideFirstScreen(),
    provideHttpClient(),
  ],
};
