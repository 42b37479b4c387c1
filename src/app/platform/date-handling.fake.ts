import { DateHandling } from './date-handling';

/** Logs "locale <locale>" and "zone <time zone>". */
export class FakeDateHandling implements Pick<DateHandling, 'setLocale' | 'setTimeZone'> {
  constructor(readonly log: string[] = []) {}

  setLocale(locale: string): void {
    this.log.push(`locale ${locale}`);
  }

  setTimeZone(timeZone: string): void {
    this.log.push(`zone ${timeZone}`);
  }
}
