import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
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
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly versionService = inject(VersionService);

  async errorAlert(header?: string, message?: string): Promise<void> {
    await this.messageAlert(header, message, 'FERMER');
  }

  async messageAlert(
    header: string | undefined,
    message: string | undefined,
    buttonText: string,
  ): Promise<void> {
    const alert = await this.alertController.create({
      header,
      message,
      cssClass: alertClasses(header, message),
      backdropDismiss: false,
      buttons: [{ text: buttonText, role: 'cancel' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** The blocking update alert: "Installer" opens the store and the alert stays. */
  async appOutdatedAlert(): Promise<void> {
    const alert = await this.alertController.create({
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

  /** A short message at the bottom that goes by itself, read out by screen readers. */
  async toast(message: string): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: 2500,
      position: 'bottom',
      cssClass: 'toast',
    });
    await toast.present();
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
