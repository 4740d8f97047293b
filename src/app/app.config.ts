import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideFirstScreen } from './first-screen';
import { IdlePreloading } from './idle-preloading';
import { provideIonic, provideLateMenu } from './platform/ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    provideLateMenu(),
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    provideFirstScreen(),
    provideHttpClient(),
  ],
};
