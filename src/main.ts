import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Environment } from './config/environment';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app-root';
import { nextTask } from './app/utils/in-steps';

if (Environment.production) {
  enableProdMode();
}

// The bundle's evaluation and the app's first build are two tasks, each short enough for the
// phone to stay responsive.
nextTask()
  .then(() => bootstrapApplication(AppRoot, appConfig))
  .catch((error) => console.error(error));
