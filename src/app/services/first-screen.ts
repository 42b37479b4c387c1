import { Injectable } from '@angular/core';

/**
 * Settles once the first screen is on screen, with the tutorial over it on a first launch. Work
 * that the start does not need (the offline shell's download) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private resolveShown!: () => void;
  readonly shown = new Promise<void>((resolve) => (this.resolveShown = resolve));

  markShown(): void {
    this.resolveShown();
  }
}
