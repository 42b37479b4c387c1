import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';

@Component({
  selector: 'app-parcours-info-page',
  templateUrl: './parcours-info-page.html',
  styleUrl: './parcours-info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class ParcoursInfoPage {
  private readonly modalController = inject(ModalController);

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, 'ParcoursInfoPage');
  }
}
