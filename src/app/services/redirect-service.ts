import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConstants } from '../../config/app-constants';
import { urlAppStore, urlGooglePlay, urlYoutubeEmbed } from '../../config/outside-urls';
import { Browser } from '../platform/browser';
import { PhoneHandoff } from '../platform/phone-handoff';
import { delay } from '../utils/delay';
import { allowedLink } from '../utils/link-address';

export const SHARE_TEXT = [
  'Bonjour ! Je te recommande l’application Ondivel. Télécharge-la vite.',
  `iOS : ${urlAppStore}`,
  `Android : ${urlGooglePlay}`,
].join('\n');

@Injectable({ providedIn: 'root' })
export class RedirectService {
  private readonly nav = inject(NavController);
  private readonly browser = inject(Browser);
  private readonly handoff = inject(PhoneHandoff);

  async goTo(path: string, direction: string): Promise<void> {
    if (direction === 'forward') {
      await this.nav.navigateForward(path);
    } else if (direction === 'back') {
      await this.nav.navigateBack(path);
    }
  }

  async playYoutubeVideo(id: string): Promise<void> {
    await this.browser.openInApp(`${urlYoutubeEmbed}${id}`);
  }

  callNumber(number: string | null | undefined): void {
    if (!number) return;
    this.handoff
      .dial(`tel://${number.replace(/ /g, '')}`)
      .catch((error) => console.error('dialler', error));
  }

  composeSms(number: string, text: string): void {
    this.handoff.composeSms(number, text).catch((error) => console.error('SMS composer', error));
  }

  async redirectTo(url: string): Promise<void> {
    await delay(AppConstants.waitBeforeRedirect);
    const address = url.includes('http://') || url.includes('https://') ? url : `http://${url}`;
    await this.browser.openSystem(address);
  }

  async openUrlInApp(url: string): Promise<void> {
    await delay(AppConstants.waitBeforeRedirect);
    await this.browser.openInApp(url);
  }

  /**
   * A link from the server's text: web addresses in the in-app browser (a new window on the web),
   * mail and phone addresses handed to the phone; any other scheme is ignored.
   */
  async openLink(href: string | null | undefined): Promise<void> {
    const url = allowedLink(href);
    if (url === null) return;
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      await this.browser.openInApp(url.href);
    } else {
      await this.handoff.openAddress(url.href);
    }
  }

  async shareApp(): Promise<void> {
    await delay(AppConstants.waitBeforeRedirect);
    try {
      await this.handoff.share(SHARE_TEXT);
    } catch {
      // Cancelled or unsupported: nothing to tell the user.
    }
  }
}
