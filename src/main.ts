/*
 * Starts the app in the browser, choosing Angular's mode first.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

// Must precede the bootstrap, which already runs change detection.
if (environment.production) enableProdMode();

// A failed start is only logged, not retried.
bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
