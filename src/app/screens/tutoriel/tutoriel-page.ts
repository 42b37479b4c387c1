import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeOnEscape } from '../../components/focus-order/focus-order';
import { frenchSpacing } from '../../utils/french-text';
import { prefersReducedMotion } from '../../utils/reduced-motion';
import { FIRST_SLIDE } from './tutoriel-pictures';
import type { Slider } from './tutoriel-slider';

/** The slider's code, apart: asked for once slide 1 is on screen, whose paint does not need it. */
export const loadSlider = () => import('./tutoriel-slider');

/** Resolves in the task after the next frame: the frame is drawn before a long task comes. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export interface TutorialStep {
  picture: string;
  title: string;
  text: string;
}

export interface TutorialSlide {
  /** The top of the blue band, a picture without text. */
  band: string;
  title: string;
  subtitle: string;
  steps: readonly TutorialStep[];
  /** The emergency box under the steps, on one slide. */
  emergency?: { title: string; text: string };
  button: string;
  look: 'outline' | 'filled';
  /** A second button that moves to the next slide. */
  next?: string;
}

const IMGS = './assets/imgs';

// The texts are real text, so that screen readers read them and they follow the phone's text size.
const SLIDES: readonly TutorialSlide[] = [
  {
    band: FIRST_SLIDE.band,
    title: 'Bienvenue sur Ondivel',
    subtitle: 'Vos parcours en canoë, pas à pas',
    steps: [
      {
        picture: FIRST_SLIDE.steps[0],
        title: 'Choisissez un parcours',
        text: 'Sur l’accueil ou dans l’onglet PARCOURS, touchez un parcours pour l’afficher sur la carte.',
      },
      {
        picture: FIRST_SLIDE.steps[1],
        title: 'Suivez votre position',
        text: 'Le point bleu vous situe sur la carte. Les boutons du bas recentrent la carte sur vous ou sur tout le parcours.',
      },
      {
        picture: FIRST_SLIDE.steps[2],
        title: 'Temps restant estimé',
        text: 'À moins de 500 m du parcours, l’application estime le temps qu’il vous reste jusqu’à l’arrivée.',
      },
      {
        picture: FIRST_SLIDE.steps[3],
        title: 'Touchez un repère',
        text: 'Sécurité, sanitaires, commerces, tourisme : touchez un repère pour voir sa fiche (adresse, téléphone, vidéo…).',
      },
    ],
    button: 'Passer le tutoriel',
    look: 'outline',
    next: 'Suivant',
  },
  {
    band: `${IMGS}/tuto-2-bandeau.svg`,
    title: 'Informez-vous',
    subtitle: 'et naviguez en toute sécurité',
    steps: [
      {
        picture: `${IMGS}/tuto-videos.svg`,
        title: 'Articles et vidéos',
        text: 'Dans TUTOS, TOURISME & COMMERCES et ENVIRONNEMENT, lisez nos articles et regardez nos tutos vidéo.',
      },
      {
        picture: `${IMGS}/tuto-niveau.svg`,
        title: 'Niveau d’eau',
        text: 'Avant de partir, vérifiez la hauteur de la rivière (Hydroréel, Vigicrues) depuis l’onglet TUTOS.',
      },
    ],
    emergency: {
      title: 'En cas d’urgence',
      text: 'Ouvrez l’onglet URGENCE et touchez « Envoyer par SMS » : un SMS avec votre position GPS s’ouvre, adressé au numéro d’urgence ; il ne reste qu’à l’envoyer. Vous pouvez aussi appeler ce numéro.',
    },
    button: 'J’ai compris',
    look: 'filled',
  },
];

export const TUTORIAL_SLIDES: readonly TutorialSlide[] = SLIDES.map((slide) => ({
  ...slide,
  steps: slide.steps.map((step) => ({ ...step, text: frenchSpacing(step.text) })),
  emergency: slide.emergency && { ...slide.emergency, text: frenchSpacing(slide.emergency.text) },
}));

@Component({
  selector: 'app-tutoriel-page',
  templateUrl: './tutoriel-page.html',
  styleUrls: ['./tutoriel-page.scss', './tutoriel-steps.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TutorielPage {
  static readonly modalId = 'TutorielPage';

  private readonly modalController = inject(ModalController);
  private readonly slider = viewChild.required<ElementRef<Slider>>('slider');
  /** Slide 1 alone until the page has come in: the others are off screen until the slider starts. */
  protected readonly slides = signal<readonly TutorialSlide[]>(TUTORIAL_SLIDES.slice(0, 1));
  protected readonly edge = FIRST_SLIDE.edge;

  private sliderAsked = false;
  /** "Suivant" was touched before the slider had started. */
  private nextAsked = false;
  private destroyed = false;

  constructor() {
    closeOnEscape(() => this.closeModal());
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Once the modal has come in: until then slide 1 is plain markup, on screen without the slider,
   * whose code would compete with slide 1's files and whose start is a long task that would hold
   * the frames of the modal's entrance.
   */
  ionViewDidEnter(): void {
    if (this.sliderAsked) return;
    this.sliderAsked = true;
    this.slides.set(TUTORIAL_SLIDES);
    const container = this.slider().nativeElement;
    // The modal's first still frame, with every slide, is drawn before the slider's code is asked
    // for (it would share the link with slide 1's last files) and before its start.
    afterNextFrame()
      .then(loadSlider)
      .then(({ startSlider }) => {
        if (this.destroyed) return;
        startSlider(container, {
          slidesPerView: 1,
          // A slide change is a cut when the phone asks for reduced motion.
          speed: prefersReducedMotion() ? 0 : 300,
          pagination: { clickable: true },
          keyboard: { enabled: true },
          a11y: {
            enabled: true,
            firstSlideMessage: 'Première page',
            lastSlideMessage: 'Dernière page',
            nextSlideMessage: 'Page suivante',
            prevSlideMessage: 'Page précédente',
            paginationBulletMessage: 'Aller à la page {{index}}',
            slideLabelMessage: 'Page {{index}} sur {{slidesLength}}',
          },
          observer: true,
          observeParents: true,
        });
        if (this.nextAsked) container.swiper?.slideNext();
      })
      .catch((error) => console.error('tutorial slider', error));
  }

  nextSlide(): void {
    const swiper = this.slider().nativeElement.swiper;
    if (swiper) swiper.slideNext();
    // The slider's code is still on its way: slide 2 comes once it has started.
    else this.nextAsked = true;
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, TutorielPage.modalId);
  }
}
