import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../../package.json';

@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** The installed version; the web build reports the version it was built from. */
  async appVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return buildVersion;
    const info = await App.getInfo();
    return info.version;
  }
}
