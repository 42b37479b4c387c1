import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { urlAppStore, urlGooglePlay } from '../../config/outside-urls';
import { androidPackageId, iosStoreId } from '../../config/store-ids';
import { smsUri } from '../utils/phone-system';
import { DeviceInfo } from './device-info';

/** Dialler, SMS composer, share sheet and store page: the phone apps the user finishes in. */
@Injectable({ providedIn: 'root' })
export class PhoneHandoff {
  private readonly device = inject(DeviceInfo);

  /** Opens the dialler on a tel: address; false when the phone says nothing took it. */
  async dial(uri: string): Promise<boolean> {
    return this.openExternal(uri);
  }

  /** A mailto: or tel: address from a text, handed to the phone's own app. */
  async openAddress(uri: string): Promise<void> {
    await this.openExternal(uri);
  }

  /**
   * Opens the messaging app filled in; the user sends the message from there. False when the
   * phone says nothing took the address.
   */
  async composeSms(number: string, text: string): Promise<boolean> {
    return this.openExternal(smsUri(this.device.system(), number, text));
  }

  async share(text: string): Promise<void> {
    await Share.share({ text });
  }

  /** False in a browser without a share sheet (most desktop browsers). */
  async canShare(): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }

  /** Puts the text on the clipboard; fails when the browser refuses. */
  async copy(text: string): Promise<void> {
    // Only in a secure context; every browser that has it can write text.
    if ('clipboard' in navigator) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older web views: a selected, off-screen text area and the copy command.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('copy refused');
  }

  async openStore(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(this.device.isAndroid() ? urlGooglePlay : urlAppStore, '_blank', 'noopener');
      return;
    }
    const url = this.device.isAndroid()
      ? `market://details?id=${androidPackageId}`
      : `itms-apps://apps.apple.com/app/id${iosStoreId}`;
    await AppLauncher.openUrl({ url });
  }

  /**
   * Hands the address to the phone. In the apps the launcher tells whether an app took it (on
   * Android it answers "not completed" rather than failing); a browser only tells when it refused.
   */
  private async openExternal(uri: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url: uri });
      return completed;
    }
    // tel: and sms: are handed to the OS; the page stays where it is.
    return window.open(uri, '_self') !== null;
  }
}
