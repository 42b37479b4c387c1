import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/**
 * Keeps the screen on while asked: the keep-awake plugin on phones (a window flag on Android, the
 * idle timer on iOS), the Screen Wake Lock API on the web, which the plugin asks again for when
 * the page comes back into view. Where neither exists, nothing happens.
 */
@Injectable({ providedIn: 'root' })
export class ScreenKeepAwake {
  async keepAwake(): Promise<void> {
    if (!(await KeepAwake.isSupported()).isSupported) return;
    await KeepAwake.keepAwake();
  }

  async allowSleep(): Promise<void> {
    if (!(await KeepAwake.isSupported()).isSupported) return;
    await KeepAwake.allowSleep();
  }
}
