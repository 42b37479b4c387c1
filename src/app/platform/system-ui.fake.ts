import { SystemUi } from './system-ui';

/** Logs each call ("ready", "dark", "background <colour>", "back button", "splash <ms>"). */
export class FakeSystemUi implements Pick<
  SystemUi,
  'ready' | 'setStatusBarDark' | 'setStatusBarBackground' | 'neutraliseBackButton' | 'hideSplash'
> {
  /** Thrown by the status-bar calls when set, as a plugin that fails would. */
  statusBarFailure: unknown = null;
  splashFailure: unknown = null;

  constructor(readonly log: string[] = []) {}

  async ready(): Promise<void> {
    this.log.push('ready');
  }

  async setStatusBarDark(): Promise<void> {
    this.log.push('dark');
    if (this.statusBarFailure !== null) throw this.statusBarFailure;
  }

  async setStatusBarBackground(color: string): Promise<void> {
    this.log.push(`background ${color}`);
    if (this.statusBarFailure !== null) throw this.statusBarFailure;
  }

  neutraliseBackButton(): void {
    this.log.push('back button');
  }

  async hideSplash(fadeOutDuration: number): Promise<void> {
    if (this.splashFailure !== null) throw this.splashFailure;
    this.log.push(`splash ${fadeOutDuration}`);
  }
}
