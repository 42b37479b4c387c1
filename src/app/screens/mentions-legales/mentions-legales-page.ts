import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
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
