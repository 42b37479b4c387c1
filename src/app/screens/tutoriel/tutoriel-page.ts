import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element/bundle';

// Registered here so that Swiper is loaded with this page only, not at start-up.
register();

export interface TutorialSlide {
  picture: string;
  button: string;
  look: 'outline' | 'filled';
  /** A second button that moves to the next slide. */
  next?: string;
}

export const TUTORIAL_SLIDES: readonly TutorialSlide[] = [
  {
    picture: './assets/imgs/tuto-1@3x.png',
    button: 'Passer le tutoriel',
    look: 'outline',
    next: 'Suivant',
  },
  { picture: './assets/imgs/tuto-2@3x.png', button: "J'ai compris", look: 'filled' },
];

@Component({
  selector: 'app-tutoriel-page',
  templateUrl: './tutoriel-page.html',
  styleUrl: './tutoriel-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonFooter],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TutorielPage implements AfterViewInit {
  static readonly modalId = 'TutorielPage';

  private readonly modalController = inject(ModalController);
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');
  protected readonly slides = TUTORIAL_SLIDES;

  ngAfterViewInit(): void {
    const container = this.slider().nativeElement;
    Object.assign(container, {
      slidesPerView: 1,
      pagination: { clickable: true },
      observer: true,
      observeParents: true,
    });
    container.initialize();
    // The modal is still being laid out when the slider starts: measure again once.
    container.swiper?.update();
  }

  nextSlide(): void {
    this.slider().nativeElement.swiper?.slideNext();
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, TutorielPage.modalId);
  }
}
