import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { Info } from '../../models/info';
import { RedirectService } from '../../services/redirect-service';
import { FrenchSpacingPipe } from '../../utils/french-spacing-pipe';
import { frenchSpacing, frenchSpacingInMarkup } from '../../utils/french-text';
import { embedAddress, withLineBreaks, withSafeLinks } from './rich-text';
import { StoredPicture } from '../../components/stored-picture/stored-picture';
import { Connectivity } from '../../platform/connectivity';
import { DeviceInfo } from '../../platform/device-info';
import { isVideoId } from '../../utils/video-id';

export type ArticleType = 'parcours' | 'tourisme' | 'environnement';

const DEFAULT_PICTURES: Partial<Record<string, string>> = {
  tourisme: './assets/imgs/tourisme-commerces@3x.png',
  environnement: './assets/imgs/environnement@3x.png',
};

const HEADER_TITLES: Partial<Record<string, string>> = {
  tourisme: 'TOURISME & COMMERCES',
  environnement: 'ENVIRONNEMENT',
};

/** One article in full, opened as the modal "InfoPage" by the three article lists. */
@Component({
  selector: 'app-info-page',
  templateUrl: './info-page.html',
  styleUrl: './info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalHeader, IonContent, StoredPicture, FrenchSpacingPipe],
})
export class InfoPage implements OnInit {
  static readonly modalId = 'InfoPage';

  private readonly modalController = inject(ModalController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly connectivity = inject(Connectivity);
  private readonly redirectService = inject(RedirectService);
  private readonly device = inject(DeviceInfo);

  // Set by the opener through componentProps, before the page is shown.
  @Input() info: Info = new Info();
  @Input() type: ArticleType = 'parcours';

  protected headerTitle = '';
  protected showsTitleAndPicture = false;
  protected picture = '';
  protected defaultPicture = '';
  protected description = '';
  /** The article's video id, when it has a playable one. */
  protected videoId: string | null = null;
  /** The player inside the page; null where it cannot play there (a tap opens the video). */
  protected videoUrl: SafeResourceUrl | null = null;
  /** Null until the network status is known: offline, a placeholder takes the frame's place. */
  protected readonly videoOnline = signal<boolean | null>(null);

  ngOnInit(): void {
    const info = this.info;
    this.headerTitle =
      this.type === 'parcours'
        ? frenchSpacing(String(info.title ?? '').toLocaleUpperCase('fr-FR'))
        : (HEADER_TITLES[this.type] ?? '');
    this.showsTitleAndPicture = this.type === 'tourisme' || this.type === 'environnement';
    // An empty image text is no picture either.
    this.defaultPicture = DEFAULT_PICTURES[this.type] ?? '';
    this.picture = info.image ? info.image : this.defaultPicture;
    this.description = frenchSpacingInMarkup(withSafeLinks(withLineBreaks(info.description)));
    this.videoId = isVideoId(info.video) ? info.video : null;
    const address = embedAddress(info.video, this.device.webOrigin());
    // Trusted only because the address is our constant base plus an id that was just checked to be
    // eleven characters of [A-Za-z0-9_-] and the page's own origin; nothing else from the server
    // reaches the frame.
    this.videoUrl =
      address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address);
    if (this.videoId !== null) {
      this.connectivity.isConnected().then(
        (connected) => this.videoOnline.set(connected),
        () => this.videoOnline.set(true),
      );
    }
  }

  /** Where the player cannot play inside the page: the video's own page, in the in-app browser. */
  protected playVideo(): void {
    if (this.videoId === null) return;
    void this.redirectService
      .playYoutubeVideo(this.videoId)
      .catch((error) => console.error('the video could not be opened', error));
  }

  /** A link in the description leaves through the redirect service; the app's page stays. */
  protected onDescriptionClick(event: MouseEvent): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a[href], area[href]') : null;
    if (!link) return;
    event.preventDefault();
    void this.redirectService
      .openLink(link.getAttribute('href'))
      .catch((error) => console.error('link could not be opened', error));
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, InfoPage.modalId);
  }
}
