// The app itself (its root, routes and providers), built with the app's compiler settings, with two
// additions for the bench: position fixes are handed in by the bench instead of the geolocation
// plugin, and window.__bench reaches the running screens. `?bench=plain-list` starts the plain
// ion-list page the article rows are compared with instead.
import { mergeApplicationConfig } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { SwRegistrationOptions } from '@angular/service-worker';
import { appConfig } from '../../../src/app/app.config';
import { AppRoot } from '../../../src/app/app-root';
import { PositionSource } from '../../../src/app/platform/position-source';
import { BenchPositionSource } from './bench-position-source';
import { installHooks } from './bench-hooks';

const mode = new URLSearchParams(location.search).get('bench');

if (mode === 'plain-list') {
  import('./plain-list')
    .then((m) => m.startPlainList())
    .catch((error: unknown) => console.error(error));
} else {
  bootstrapApplication(
    AppRoot,
    mergeApplicationConfig(appConfig, {
      providers: [
        BenchPositionSource,
        { provide: PositionSource, useExisting: BenchPositionSource },
        { provide: SwRegistrationOptions, useValue: { enabled: false } },
      ],
    }),
  )
    .then(installHooks)
    .catch((error) => console.error(error));
}
