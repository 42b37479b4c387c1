import { Injectable } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';

/** The app-wide locale and time zone used whenever a date is shown. */
@Injectable({ providedIn: 'root' })
export class DateHandling {
  private locale = 'fr';
  private timeZone = 'Europe/Paris';

  get settings(): { locale: string; timeZone: string } {
    return { locale: this.locale, timeZone: this.timeZone };
  }

  setLocale(locale: string): void {
    registerLocaleData(localeFr, 'fr');
    this.locale = locale;
  }

  /** Kept as given; building a formatter costs too much to do at start-up just to check it. */
  setTimeZone(timeZone: string): void {
    this.timeZone = timeZone;
  }
}
