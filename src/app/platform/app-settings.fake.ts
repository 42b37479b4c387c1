import { AppSettings } from './app-settings';

/** A phone (or not, with `native` false) that counts the openings of its settings page. */
export class FakeAppSettings implements Pick<AppSettings, 'canOpen' | 'open'> {
  native = true;
  opened = 0;

  canOpen(): boolean {
    return this.native;
  }

  async open(): Promise<void> {
    this.opened++;
  }
}
