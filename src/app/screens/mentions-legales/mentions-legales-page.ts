import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';

@Component({
  selector: 'app-mentions-legales-page',
  templateUrl: './mentions-legales-page.html',
  styleUrl: './mentions-legales-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class MentionsLegalesPage {
  private readonly modalController = inject(ModalController);

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, 'MentionsLegalesPage');
  }
}
