import { Browser } from './browser';

/** Records the addresses asked for (failed ones too) in the system browser and in the in-app browser. */
export class FakeBrowser implements Pick<Browser, 'openSystem' | 'openInApp'> {
  readonly system: string[] = [];
  readonly inApp: string[] = [];
  failWith: unknown = null;

  async openSystem(url: string): Promise<void> {
    this.system.push(url);
    if (this.failWith !== null) throw this.failWith;
  }

  async openInApp(url: string): Promise<void> {
    this.inApp.push(url);
    if (this.failWith !== null) throw this.failWith;
  }
}
