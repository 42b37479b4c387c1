import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Environment } from './config/environment';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app-root';

if (Environment.production) {
  enableProdMode();
}

bootstrapApplication(AppRoot, appConfig).catch((error) => console.error(error));
