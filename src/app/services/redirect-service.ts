import { Injectable, Injector, inject } from '@angular/core';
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

export const LINK_COPIED = 'Lien copié';
export const LINK_NOT_COPIED = 'Le lien n’a pas pu être copié.';

@Injectable({ providedIn: 'root' })
export class RedirectService {
  private readonly nav = inject(NavController);
  private readonly browser = inject(Browser);
  private readonly handoff = inject(PhoneHandoff);
  private readonly injector = inject(Injector);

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

  /** The share sheet; where there is none (a desktop browser), the text with its links is copied. */
  async shareApp(): Promise<void> {
    await delay(AppConstants.waitBeforeRedirect);
    if (!(await this.handoff.canShare())) {
      // The toast's code comes with this rare case only, not with the start of the app.
      const { ToastService } = await import('./toast-service');
      const toasts = this.injector.get(ToastService);
      try {
        await this.handoff.copy(SHARE_TEXT);
        await toasts.show(LINK_COPIED);
      } catch (error) {
        console.error('clipboard', error);
        await toasts.show(LINK_NOT_COPIED);
      }
      return;
    }
    try {
      await this.handoff.share(SHARE_TEXT);
    } catch {
      // Cancelled: nothing to tell the user.
    }
  }
}
