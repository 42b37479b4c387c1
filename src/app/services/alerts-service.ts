import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { NO_NETWORK, NOT_ALLOWED } from '../models/status';
import { VersionService } from './version-service';

export const ERROR_TITLE = 'Une erreur est survenue.';

/** Style classes of an alert, from which texts are supplied (an empty text counts as supplied). */
export function alertClasses(header: string | undefined, message: string | undefined): string[] {
  const classes = ['alert'];
  if (header === undefined) classes.push('alert-no-head');
  if (message === undefined) classes.push('alert-no-message');
  return classes;
}

const MESSAGES = new Map<unknown, string>([
  [400, 'Une des informations saisies est incorrecte.'],
  [403, 'L’action n’est pas autorisée.'],
  [404, 'L’action n’est pas autorisée.'],
  [405, 'L’action n’est pas autorisée.'],
  [NO_NETWORK, 'Aucune connexion.'],
  [NOT_ALLOWED, 'Veuillez autoriser l’accès dans vos réglages.'],
]);

@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly injector = inject(Injector);
  private readonly versionService = inject(VersionService);
  private controller: Promise<AlertController> | null = null;

  /**
   * Fetches the alert's code ahead of the first alert (called once the first screen is up), so
   * that an alert can still come after the network is lost.
   */
  prepare(): void {
    this.alertController().catch(() => undefined);
  }

  /** The alert's code (the component and its controller) comes after start-up, not with it. */
  private alertController(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then(
      (m) => this.injector.get(m.AlertController),
      (error: unknown) => {
        // Tried again on the next alert.
        this.controller = null;
        throw error;
      },
    );
    return this.controller;
  }

  async errorAlert(header?: string, message?: string): Promise<void> {
    await this.messageAlert(header, message, 'FERMER');
  }

  async messageAlert(
    header: string | undefined,
    message: string | undefined,
    buttonText: string,
  ): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      header,
      message,
      cssClass: alertClasses(header, message),
      backdropDismiss: false,
      buttons: [{ text: buttonText, role: 'cancel' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /**
   * What to do by hand when the phone did not take a call or a message: the text keeps its line
   * breaks and can be selected; the one button may act (copy) before the alert closes.
   */
  async handoffAlert(
    header: string,
    message: string,
    buttonText: string,
    onButton?: () => void,
  ): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      header,
      message,
      cssClass: [...alertClasses(header, message), 'alert-handoff'],
      backdropDismiss: false,
      buttons: [{ text: buttonText, role: 'cancel', handler: onButton }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** The blocking update alert: "Installer" opens the store and the alert stays. */
  async appOutdatedAlert(): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      header: 'Nouvelle version disponible',
      message: 'Il faut mettre à jour l’application pour continuer à l’utiliser.',
      cssClass: ['alert'],
      backdropDismiss: false,
      keyboardClose: false,
      buttons: [
        {
          text: 'Installer',
          handler: () => {
            this.versionService.openMarket();
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  /** Exact matching: the number 404 is not the text "404". Never throws. */
  getErrorMessage(status?: unknown): string {
    try {
      return MESSAGES.get(status) ?? 'Erreur inconnue';
    } catch {
      return 'Erreur inconnue';
    }
  }
}
