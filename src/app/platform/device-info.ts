import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../../package.json';
import { PhoneSystem, phoneSystem } from '../utils/phone-system';

@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** iOS and Android in the apps, and in the browsers of those phones too. */
  system(): PhoneSystem {
    return phoneSystem(Capacitor.getPlatform(), navigator.userAgent, navigator.maxTouchPoints);
  }

  /**
   * The http(s) origin the app's page is served from ("https://localhost" in the Android app, the
   * site in a browser), or null where it has none: the iOS app's page is "capacitor://localhost".
   */
  webOrigin(): string | null {
    const { protocol, origin } = window.location;
    return protocol === 'https:' || protocol === 'http:' ? origin : null;
  }

  /** The installed version; the web build reports the version it was built from. */
  async appVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return buildVersion;
    const info = await App.getInfo();
    return info.version;
  }
}
