import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { AppConstants } from '../../../config/app-constants';
import { RedirectService } from '../../services/redirect-service';
import { OPERATOR, OPERATOR_MAP_SEARCH } from './operator';

@Component({
  selector: 'app-contact-page',
  templateUrl: './contact-page.html',
  styleUrl: './contact-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalHeader, IonContent],
})
export class ContactPage {
  static readonly modalId = 'ContactPage';

  private readonly modalController = inject(ModalController);
  protected readonly redirectService = inject(RedirectService);
  protected readonly emergencyNumber: string = AppConstants.emergencyNumber;
  protected readonly officeNumber: string = AppConstants.officeNumber;
  protected readonly operator = OPERATOR;

  protected openMap(): void {
    void this.redirectService.redirectTo(OPERATOR_MAP_SEARCH);
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, ContactPage.modalId);
  }
}
