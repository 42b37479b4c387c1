import { Injectable, inject } from '@angular/core';
import { Connectivity } from '../platform/connectivity';
import { DeviceInfo } from '../platform/device-info';
import { PhoneHandoff } from '../platform/phone-handoff';
import { WebService } from './web-service';

const DIGITS = /^\d+$/;

/**
 * True when `latest` names a later release than `installed`. Pieces compare as whole numbers
 * (a missing piece is 0, so 1.2 and 1.2.0 are the same release); a piece that is not all digits
 * compares as text.
 */
export function isNewerVersion(latest: string, installed: string): boolean {
  const a = latest.split('.');
  const b = installed.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? '0';
    const y = b[i] ?? '0';
    if (DIGITS.test(x) && DIGITS.test(y)) {
      const diff = BigInt(x) - BigInt(y);
      if (diff !== 0n) return diff > 0n;
    } else if (x !== y) {
      return x > y;
    }
  }
  return false;
}

@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly webService = inject(WebService);
  private readonly connectivity = inject(Connectivity);
  private readonly device = inject(DeviceInfo);
  private readonly handoff = inject(PhoneHandoff);

  /** Any doubt answers false: never blocks the app because of the network or the server. */
  async isAppVersionOutdated(): Promise<boolean> {
    try {
      if (!(await this.connectivity.isConnected())) return false;
      const key = this.device.isAndroid() ? 'PUBLIC_APPVERSION_ANDROID' : 'PUBLIC_APPVERSION_IOS';
      const response = await this.webService.unauthGet({
        param_1: 'api',
        param_2: 'config',
        param_3: key,
      });
      const installed = await this.device.appVersion();
      const latest =
        typeof response === 'object' && response !== null && !Array.isArray(response)
          ? (response as { value?: unknown }).value
          : undefined;
      if (typeof installed !== 'string' || installed === '') return false;
      if (typeof latest !== 'string' || latest === '') return false;
      return isNewerVersion(latest, installed);
    } catch {
      return false;
    }
  }

  openMarket(): void {
    this.handoff
      .openStore()
      .catch((error) => console.error('store page could not be opened', error));
  }
}
