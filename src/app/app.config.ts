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
    provideIonic({ mode: 'md' }),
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
