import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConstants } from '../../config/app-constants';
import { urlAppStore, urlGooglePlay, urlYoutubeWatch } from '../../config/outside-urls';
import { Browser } from '../platform/browser';
import { PhoneHandoff } from '../platform/phone-handoff';
import { delay } from '../utils/delay';
import { allowedLink } from '../utils/link-address';
import { telUri } from '../utils/phone-system';
import { AlertsService } from './alerts-service';

export const SHARE_TEXT = [
  'Bonjour ! Je te recommande l’application Ondivel. Télécharge-la vite.',
  `iOS : ${urlAppStore}`,
  `Android : ${urlGooglePlay}`,
].join('\n');

export const LINK_COPIED = 'Lien copié';
export const LINK_NOT_COPIED = 'Le lien n’a pas pu être copié.';

// When the phone did not take a call or a message: what to do by hand.
export const CALL_NOT_STARTED = 'L’appel ne s’est pas lancé';
export const SMS_NOT_OPENED = 'Le SMS ne s’est pas ouvert';
export const COPY_MESSAGE = 'COPIER LE MESSAGE';
export const MESSAGE_COPIED = 'Message copié';
export const MESSAGE_NOT_COPIED = 'Le message n’a pas pu être copié.';
/** A phone number as it is read, never broken across lines. */
const shownNumber = (number: string) => number.trim().replace(/ /g, '\u00a0');
const dialByHand = (number: string) => `Composez le ${shownNumber(number)} depuis votre téléphone.`;
const sendByHand = (number: string, text: string) =>
  `Envoyez ce message au ${shownNumber(number)}\u00a0:\n\n${text}`;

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

  /** The video's own page: the embedded player refuses a page that sends no Referer. */
  async playYoutubeVideo(id: string): Promise<void> {
    await this.browser.openInApp(`${urlYoutubeWatch}${id}`);
  }

  /** Returns at once; should the phone not take the call, the number to dial is shown. */
  callNumber(number: string | null | undefined): void {
    if (!number) return;
    void this.handedOff(this.handoff.dial(telUri(number)), 'dialler')
      .then(async (completed) => {
        if (completed) return;
        await this.alerts().handoffAlert(CALL_NOT_STARTED, dialByHand(number), 'FERMER');
      })
      .catch((error) => console.error('the number to dial could not be shown', error));
  }

  /** Returns at once; should the phone not open the message, its text is shown, to copy. */
  composeSms(number: string, text: string): void {
    void this.handedOff(this.handoff.composeSms(number, text), 'SMS composer')
      .then(async (completed) => {
        if (completed) return;
        let copy: Promise<void> = Promise.resolve();
        await this.alerts().handoffAlert(
          SMS_NOT_OPENED,
          sendByHand(number, text),
          COPY_MESSAGE,
          () => {
            // Within the tap: browsers let a page write to the clipboard only then.
            copy = this.handoff.copy(text);
          },
        );
        await this.toldCopied(copy, MESSAGE_COPIED, MESSAGE_NOT_COPIED);
      })
      .catch((error) => console.error('the message to send could not be shown', error));
  }

  /** Whether the phone took the address; a failure counts as not taken. */
  private async handedOff(handoff: Promise<boolean>, what: string): Promise<boolean> {
    try {
      // Only a phone that answers "not completed" is taken at its word.
      return (await handoff) !== false;
    } catch (error) {
      console.error(what, error);
      return false;
    }
  }

  private alerts(): AlertsService {
    return this.injector.get(AlertsService);
  }

  private async toldCopied(copy: Promise<void>, done: string, failed: string): Promise<void> {
    const { ToastService } = await import('./toast-service');
    const toasts = this.injector.get(ToastService);
    try {
      await copy;
      await toasts.show(done);
    } catch (error) {
      console.error('clipboard', error);
      await toasts.show(failed);
    }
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
