import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeModalController } from '../../services/modal-controller.fake';
import { TutorielPage } from './tutoriel-page';
import type { Slider } from './tutoriel-slider';

describe('TutorielPage', () => {
  let modals: FakeModalController;

  beforeEach(() => {
    modals = new FakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
  });

  /** The page once it has come in. */
  function render(): HTMLElement {
    const fixture = TestBed.createComponent(TutorielPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('draws slide 1 alone while the page comes in, the others once it is in', () => {
    const fixture = TestBed.createComponent(TutorielPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('swiper-slide')).toHaveLength(1);
    expect(element.querySelector('.tutoriel-title')!.textContent.trim()).toBe(
      'Bienvenue sur Ondivel',
    );
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    expect(element.querySelectorAll('swiper-slide')).toHaveLength(2);
  });

  it('shows the two slides in order, their texts as text beside the pictures, and a button each', () => {
    const element = render();
    const slides = [...element.querySelectorAll('swiper-slide')];
    expect(slides.map((s) => s.querySelector('.tutoriel-title')!.textContent.trim())).toEqual([
      'Bienvenue sur Ondivel',
      'Informez-vous',
    ]);
    expect(
      slides.map((s) =>
        [...s.querySelectorAll('.tutoriel-step-title')].map((t) => t.textContent.trim()),
      ),
    ).toEqual([
      [
        'Choisissez un parcours',
        'Suivez votre position',
        'Temps restant estimé',
        'Touchez un repère',
      ],
      ['Articles et vidéos', 'Niveau d’eau'],
    ]);
    // The pictures carry no text of their own, so they are silent for screen readers.
    for (const picture of element.querySelectorAll('swiper-slide img'))
      expect(picture.getAttribute('alt')).toBe('');
    expect(slides[1].querySelector('.tutoriel-emergency')!.textContent).toContain(
      'En cas d’urgence',
    );
    expect(
      slides.map((s) => [...s.querySelectorAll('button')].map((b) => b.textContent.trim())),
    ).toEqual([['Passer le tutoriel', 'Suivant'], ['J’ai compris']]);
  });

  it.each([[0], [1]])(
    'the button of slide %i closes the modal "TutorielPage" without data',
    async (index) => {
      const element = render();
      element.querySelectorAll<HTMLButtonElement>('swiper-slide button:first-child')[index].click();
      await vi.waitFor(() =>
        expect(modals.dismissed).toEqual([[undefined, undefined, 'TutorielPage']]),
      );
    },
  );

  it.each([
    ['the picture', 'swiper-slide img'],
    ['"Suivant"', '.tutoriel-next'],
  ])('a tap on %s does not close it', async (_, selector) => {
    render().querySelector<HTMLElement>(selector)!.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(modals.dismissed).toEqual([]);
  });
});

describe('TutorielPage slider', () => {
  it('slide 1 is there as plain markup first; the slider starts once the modal has come in', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: new FakeModalController() }],
    });
    const fixture = TestBed.createComponent(TutorielPage);
    fixture.detectChanges();
    const container = (fixture.nativeElement as HTMLElement).querySelector('swiper-container')!;
    expect(container.querySelector('.tutoriel-band-picture')).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.swiper).toBeUndefined();

    fixture.componentInstance.ionViewDidEnter();
    await vi.waitFor(() => expect(container.swiper).toBeDefined());
    expect(container.swiper.activeIndex).toBe(0);
  });

  it('"Suivant" touched while the slider’s code is still coming shows slide 2 once it has started', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: new FakeModalController() }],
    });
    const fixture = TestBed.createComponent(TutorielPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const container = element.querySelector('swiper-container') as Slider;
    expect(container.swiper).toBeUndefined();
    element.querySelector<HTMLButtonElement>('.tutoriel-next')!.click();
    await vi.waitFor(() => expect(container.swiper?.activeIndex).toBe(1));
  });
});
