import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The phone's settings page of this app, where the location can be allowed again. */
@Injectable({ providedIn: 'root' })
export class AppSettings {
  /** Only phones have such a page; a browser's site settings cannot be opened from the page. */
  canOpen(): boolean {
    return Capacitor.isNativePlatform();
  }

  async open(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
