import type { PhoneSystem } from '../utils/phone-system';
import { DeviceInfo } from './device-info';

/** A phone of the test's choosing: the web by default, at the version the build was made from. */
export class FakeDeviceInfo implements Pick<
  DeviceInfo,
  'isAndroid' | 'isNative' | 'appVersion' | 'system' | 'webOrigin'
> {
  android = false;
  native = false;
  phone: PhoneSystem = 'other';
  /** Null: a page the video player cannot name (the iOS app's). */
  origin: string | null = 'https://ondivel.example';
  /** What appVersion() resolves with; a function may reject or wait. */
  version: () => Promise<string> = async () => '1.0.0';

  isAndroid(): boolean {
    return this.android;
  }

  isNative(): boolean {
    return this.native;
  }

  system(): PhoneSystem {
    return this.phone;
  }

  webOrigin(): string | null {
    return this.origin;
  }

  appVersion(): Promise<string> {
    return this.version();
  }
}
