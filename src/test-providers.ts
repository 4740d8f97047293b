import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZoneChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { platformFakes } from './app/platform/testing';

// Every unit test runs with fake platform adapters and no real network.
export default [
  provideZoneChangeDetection({ eventCoalescing: true }),
  provideIonicAngular({ mode: 'md' }),
  provideRouter([]),
  provideHttpClient(),
  provideHttpClientTesting(),
  ...platformFakes(),
];
