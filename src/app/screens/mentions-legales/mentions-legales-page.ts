import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { LEGAL_ARTICLES, LegalLine } from './legal-articles';

@Component({
  selector: 'app-mentions-legales-page',
  templateUrl: './mentions-legales-page.html',
  styleUrl: './mentions-legales-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class MentionsLegalesPage {
  private readonly modalController = inject(ModalController);
  protected readonly articles = LEGAL_ARTICLES;

  protected subheading(line: LegalLine): string | null {
    return typeof line === 'string' ? null : line.subheading;
  }

  protected text(line: LegalLine): string {
    return typeof line === 'string' ? line : line.subheading;
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, 'MentionsLegalesPage');
  }
}
