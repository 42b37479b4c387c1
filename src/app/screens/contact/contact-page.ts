import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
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
