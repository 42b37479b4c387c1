import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { urlYoutubeEmbed } from '../../../config/outside-urls';
import { Info } from '../../models/info';
import { PictureCache } from '../../platform/picture-cache';
import { FakePictureCache, installObjectUrls } from '../../platform/picture-cache.fake';
import { Connectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { InfoPage } from './info-page';

const DESCRIPTION =
  '<p>Première ligne\nDeuxième ligne</p><script>window.__ran = true</script>' +
  '<img src="x" onerror="window.__ran = true"><a href="javascript:window.__ran = true">lien</a>' +
  '<iframe src="https://evil.example"></iframe><style>body { display: none }</style>';

describe('InfoPage', () => {
  let pictures: FakePictureCache;
  let dismissed: unknown[][];
  let connectivity: FakeConnectivity;

  beforeEach(() => {
    dismissed = [];
    connectivity = new FakeConnectivity();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    pictures = new FakePictureCache();
    installObjectUrls();
    TestBed.configureTestingModule({
      providers: [
        { provide: PictureCache, useValue: pictures },
        { provide: Connectivity, useValue: connectivity },
        {
          provide: ModalController,
          useValue: { dismiss: async (...args: unknown[]) => dismissed.push(args) },
        },
      ],
    });
  });

  function open(type: string, info: Info): HTMLElement {
    const fixture = TestBed.createComponent(InfoPage);
    // As the modal controller does: plain properties, before the first check.
    Object.assign(fixture.componentInstance, { info, type });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Once the network status is known. */
  async function openSettled(type: string, info: Info): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(InfoPage);
    Object.assign(fixture.componentInstance, { info, type });
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const article = (image: string | null, video: string | null = null) =>
    new Info(1, 'Le héron cendré', DESCRIPTION, image, video);

  it.each([
    ['parcours', 'LE HÉRON CENDRÉ', false, null],
    ['tourisme', 'TOURISME & COMMERCES', true, './assets/imgs/tourisme-commerces@3x.png'],
    ['environnement', 'ENVIRONNEMENT', true, './assets/imgs/environnement@3x.png'],
  ])('for "%s": header %s, title and picture rows %s', (type, header, rows, defaultPicture) => {
    const page = open(type, article(null));
    expect(page.querySelector('ion-title')!.textContent!.trim()).toBe(header);
    expect(page.querySelector('.info-title')?.textContent).toBe(
      rows ? 'Le héron cendré' : undefined,
    );
    expect(page.querySelector<HTMLImageElement>('.info-picture')?.getAttribute('src') ?? null).toBe(
      defaultPicture,
    );
  });

  it.each([['tourisme'], ['environnement']])(
    'for "%s" shows the article picture, or the default for an empty one',
    async (type) => {
      const picture = open(type, article('https://bo.example/a.png')).querySelector(
        '.info-picture',
      )!;
      await vi.waitFor(() => expect(picture.getAttribute('src')).toMatch(/^blob:/));
      expect(pictures.asked).toEqual(['https://bo.example/a.png']);
      expect(open(type, article('')).querySelector('.info-picture')!.getAttribute('src')).toMatch(
        /@3x\.png$/,
      );
    },
  );

  it('a parcours article never shows its picture', () => {
    expect(
      open('parcours', article('https://bo.example/a.png')).querySelector('img.info-picture'),
    ).toBeNull();
  });

  it('shows the description as safe rich text with its line breaks', () => {
    const description = open('environnement', article(null)).querySelector('.info-description')!;
    expect(description.querySelector('p')!.innerHTML).toBe('Première ligne<br>Deuxième ligne');
    expect(description.querySelector('script, style, iframe, [onerror]')).toBeNull();
    expect(description.querySelector('a')!.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(description.textContent).not.toContain('__ran');
  });

  it('embeds the video only for a valid id, at the embed address with playsinline', async () => {
    const frame = (
      await openSettled('parcours', article(null, 'https://youtu.be/dQw4w9WgXcQ'))
    ).querySelector('iframe#player')!;
    expect(frame.getAttribute('src')).toBe(`${urlYoutubeEmbed}dQw4w9WgXcQ?playsinline=1`);
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);

    expect(open('parcours', article(null)).querySelector('iframe')).toBeNull();
    const forged = Object.assign(article(null), { video: 'x"><script>' });
    expect(open('parcours', forged).querySelector('iframe')).toBeNull();
  });

  it('offline, a placeholder stands in place of the frame', async () => {
    connectivity.connected = false;
    const page = await openSettled('parcours', article(null, 'https://youtu.be/dQw4w9WgXcQ'));
    expect(page.querySelector('iframe')).toBeNull();
    expect(page.querySelector('.info-video-offline')!.textContent!.trim()).toBe(
      'Vidéo disponible avec une connexion',
    );
  });

  it('closes the modal with the id "InfoPage"', async () => {
    open('parcours', article(null)).querySelector<HTMLElement>('.info-close')!.click();
    await new Promise((resolve) => setTimeout(resolve));
    expect(dismissed).toEqual([[undefined, undefined, 'InfoPage']]);
  });
});
