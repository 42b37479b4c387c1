import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { NO_NETWORK } from '../models/status';
import { AlertsService } from './alerts-service';

export const REFRESH_OFFLINE = 'Hors connexion\u00a0: actualisation impossible.';

/** Short messages that never block the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly alerts = inject(AlertsService);

  /** A refresh the user asked for failed while stored data stay on screen. */
  async refreshFailed(status: unknown): Promise<void> {
    const message = status === NO_NETWORK ? REFRESH_OFFLINE : this.alerts.getErrorMessage(status);
    await this.show(message);
  }

  /** A short message at the bottom that goes by itself; screen readers read it out. */
  async show(message: string): Promise<void> {
    try {
      const toast = await this.toastController.create({
        message,
        duration: 2500,
        position: 'bottom',
        cssClass: 'short-toast',
      });
      await toast.present();
    } catch (error) {
      console.error('toast could not show', error);
    }
  }
}
