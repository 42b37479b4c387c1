import { DeviceInfo } from './device-info';

/** A phone of the test's choosing: the web by default, at the version the build was made from. */
export class FakeDeviceInfo implements Pick<DeviceInfo, 'isAndroid' | 'isNative' | 'appVersion'> {
  android = false;
  native = false;
  /** What appVersion() resolves with; a function may reject or wait. */
  version: () => Promise<string> = async () => '1.0.0';

  isAndroid(): boolean {
    return this.android;
  }

  isNative(): boolean {
    return this.native;
  }

  appVersion(): Promise<string> {
    return this.version();
  }
}
