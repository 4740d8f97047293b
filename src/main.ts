import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

// The app is built in a task of its own, after the one that evaluates the bundle,
// so the browser can paint and take in arriving answers between the two.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
