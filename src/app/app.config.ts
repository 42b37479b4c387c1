import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  RouteReuseStrategy,
  Router,
  TitleStrategy,
  provideRouter,
  withDisabledInitialNavigation,
} from '@angular/router';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { from, race, timer } from 'rxjs';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { DeviceInfo } from './platform/device-info';
import { FirstScreen } from './services/first-screen';
import { nextTask } from './utils/in-steps';
import { prefersReducedMotion } from './utils/reduced-motion';
import { ScreenTitleStrategy } from './screen-title-strategy';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Overlay texts stay plain text: server names reach the select sheets. With reduced motion
    // asked for, pages, modals, the menu and overlays come and go without moving.
    provideIonic({
      mode: 'md',
      innerHTMLTemplatesEnabled: false,
      swipeBackEnabled: false,
      animated: !prefersReducedMotion(),
    }),
    { provide: TitleStrategy, useClass: ScreenTitleStrategy },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withDisabledInitialNavigation()),
    // The app's services are made in one task and the shell drawn in the next: neither holds the
    // phone for long.
    provideAppInitializer(() => nextTask()),
    {
      // The first navigation starts a task after the shell is built: start-up is then a few
      // short tasks, not one long one.
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
    provideHttpClient(withFetch()),
    // The browser build keeps its shell for offline starts; phones already hold it in their package.
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const firstScreen = inject(FirstScreen);
        return {
          enabled: !isDevMode() && !inject(DeviceInfo).isNative(),
          // Its download of the whole shell would compete with the start's own files: it waits
          // until the first screen (or the tutorial) is shown, or 30 s on a screen opened directly.
          registrationStrategy: () => race(from(firstScreen.shown), timer(30_000)),
        };
      },
    },
  ],
};
