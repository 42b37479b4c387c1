import { Injectable } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';

/** The app-wide locale and time zone used whenever a date is shown. */
@Injectable({ providedIn: 'root' })
export class DateHandling {
  private locale = 'fr';
  private timeZone = 'Europe/Paris';

  setLocale(locale: string): void {
    registerLocaleData(localeFr, 'fr');
    this.locale = locale;
  }

  setTimeZone(timeZone: string): void {
    // Throws a RangeError for an unknown zone before it is kept.
    new Intl.DateTimeFormat(this.locale, { timeZone });
    this.timeZone = timeZone;
  }

  format(date: Date | string | number, options: Intl.DateTimeFormatOptions = { dateStyle: 'long' }): string {
    return new Intl.DateTimeFormat(this.locale, { ...options, timeZone: this.timeZone }).format(new Date(date));
  }

  get settings(): { locale: string; timeZone: string } {
    return { locale: this.locale, timeZone: this.timeZone };
  }
}
