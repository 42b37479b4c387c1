import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { frenchSpacing } from '../../utils/french-text';
import { LEGAL_ARTICLES, LegalArticle, LegalLine } from './legal-articles';

@Component({
  selector: 'app-mentions-legales-page',
  templateUrl: './mentions-legales-page.html',
  styleUrl: './mentions-legales-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalHeader, IonContent],
})
export class MentionsLegalesPage {
  static readonly modalId = 'MentionsLegalesPage';

  private readonly modalController = inject(ModalController);
  // With no-break spaces before the colons and semicolons, so that none starts a line.
  protected readonly articles: readonly LegalArticle[] = LEGAL_ARTICLES.map((article) => ({
    heading: frenchSpacing(article.heading),
    body: article.body.map((line) =>
      typeof line === 'string'
        ? frenchSpacing(line)
        : { subheading: frenchSpacing(line.subheading) },
    ),
  }));

  protected subheading(line: LegalLine): string | null {
    return typeof line === 'string' ? null : line.subheading;
  }

  protected text(line: LegalLine): string {
    return typeof line === 'string' ? line : line.subheading;
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, MentionsLegalesPage.modalId);
  }
}
