import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { AppConstants } from '../../../config/app-constants';
import { RedirectService } from '../../services/redirect-service';
import { OPERATOR, OPERATOR_MAP_SEARCH } from './operator';

@Component({
  selector: 'app-contact-page',
  templateUrl: './contact-page.html',
  styleUrl: './contact-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class ContactPage {
  private readonly modalController = inject(ModalController);
  protected readonly redirectService = inject(RedirectService);
  protected readonly emergencyNumber: string = AppConstants.emergencyNumber;
  protected readonly officeNumber: string = AppConstants.officeNumber;
  protected readonly operator = OPERATOR;

  protected openMap(): void {
    void this.redirectService.redirectTo(OPERATOR_MAP_SEARCH);
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, 'ContactPage');
  }
}
