import { Environment } from '../../../config/environment';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { urlYoutubeEmbed } from '../../../config/outside-urls';
import { Info } from '../../models/info';
import { PictureCache } from '../../platform/picture-cache';
import { FakePictureCache, installObjectUrls } from '../../platform/picture-cache.fake';
import { Connectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { DeviceInfo } from '../../platform/device-info';
import { FakeDeviceInfo } from '../../platform/device-info.fake';
import { FakeModalController } from '../../services/modal-controller.fake';
import { RedirectService } from '../../services/redirect-service';
import { InfoPage } from './info-page';

const DESCRIPTION =
  '<p>Première ligne\nDeuxième ligne</p><script>window.__ran = true</script>' +
  '<img src="x" onerror="window.__ran = true"><a href="javascript:window.__ran = true">lien</a>' +
  '<iframe src="https://evil.example"></iframe><style>body { display: none }</style>';

describe('InfoPage', () => {
  let pictures: FakePictureCache;
  let connectivity: FakeConnectivity;
  let modals: FakeModalController;
  const openLink = vi.fn();
  const playYoutubeVideo = vi.fn();
  let device: FakeDeviceInfo;

  beforeEach(() => {
    modals = new FakeModalController();
    openLink.mockReset().mockResolvedValue(undefined);
    playYoutubeVideo.mockReset().mockResolvedValue(undefined);
    device = new FakeDeviceInfo();
    connectivity = new FakeConnectivity();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    pictures = new FakePictureCache();
    installObjectUrls();
    TestBed.configureTestingModule({
      providers: [
        { provide: PictureCache, useValue: pictures },
        { provide: Connectivity, useValue: connectivity },
        { provide: ModalController, useValue: modals },
        { provide: RedirectService, useValue: { openLink, playYoutubeVideo } },
        { provide: DeviceInfo, useValue: device },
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
    expect(page.querySelector('.screen-title')!.textContent.trim()).toBe(header);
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
      const picture = open(type, article(`${Environment.url}/a.png`)).querySelector(
        '.info-picture',
      )!;
      await vi.waitFor(() => expect(picture.getAttribute('src')).toMatch(/^blob:/));
      expect(pictures.asked).toEqual([`${Environment.url}/a.png`]);
      expect(open(type, article('')).querySelector('.info-picture')!.getAttribute('src')).toMatch(
        /@3x\.png$/,
      );
    },
  );

  it('a parcours article never shows its picture', () => {
    expect(
      open('parcours', article(`${Environment.url}/a.png`)).querySelector('img.info-picture'),
    ).toBeNull();
  });

  it('shows the description as safe rich text with its line breaks', () => {
    const description = open('environnement', article(null)).querySelector('.info-description')!;
    expect(description.querySelector('p')!.innerHTML).toBe('Première ligne<br>Deuxième ligne');
    expect(description.querySelector('script, style, iframe, [onerror]')).toBeNull();
    // The script link is no link any more, only its text.
    expect(description.querySelector('a')).toBeNull();
    expect(description.textContent).toContain('lien');
    expect(description.textContent).not.toContain('__ran');
  });

  const withLink = (href: string) =>
    new Info(1, 'Le héron cendré', `<p>Voir <a href="${href}" target="_top">ce lien</a>.</p>`);

  it.each([
    ['data:', 'data:text/html,<b>x</b>'],
    ['file:', 'file:///etc/hosts'],
    ['javascript:', 'javascript:alert(1)'],
    ['a relative address', '/tabs/urgence'],
    ['a scheme-relative address', '//other.example/page'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an SMS', 'sms:0639981234?body=x'],
  ])('turns a %s link into plain text', (_case, href) => {
    const description = open('tourisme', withLink(href)).querySelector('.info-description')!;
    expect(description.querySelector('a')).toBeNull();
    expect(description.textContent).toBe('Voir ce lien.');
  });

  it.each([
    ['https://ondivel.example/tarifs'],
    ['http://ondivel.example/'],
    ['mailto:contact@ondivel.example'],
    ['tel:0465712345'],
  ])('keeps the link %s and opens it through the redirect service, not in the page', (href) => {
    const link = open('tourisme', withLink(href)).querySelector<HTMLAnchorElement>(
      '.info-description a',
    )!;
    expect(link.getAttribute('target')).toBeNull();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openLink).toHaveBeenCalledWith(href);
  });

  it('embeds the video only for a valid id, in the privacy-enhanced player named by the page', async () => {
    const page = await openSettled('parcours', article(null, 'https://youtu.be/dQw4w9WgXcQ'));
    const frame = page.querySelector('iframe#player')!;
    expect(frame.getAttribute('src')).toBe(
      `${urlYoutubeEmbed}dQw4w9WgXcQ?playsinline=1&origin=https%3A%2F%2Fondivel.example`,
    );
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    // Should the player still refuse (a video its owner keeps off other sites), its own page.
    page.querySelector<HTMLButtonElement>('.info-video-elsewhere')!.click();
    expect(playYoutubeVideo).toHaveBeenCalledWith('dQw4w9WgXcQ');

    expect(open('parcours', article(null)).querySelector('iframe')).toBeNull();
    const forged = Object.assign(article(null), { video: 'x"><script>' });
    expect(open('parcours', forged).querySelector('iframe')).toBeNull();
  });

  it('where the page has no http(s) origin (the iOS app), a tap opens the video’s own page', async () => {
    device.origin = null;
    const page = await openSettled('environnement', article(null, 'dQw4w9WgXcQ'));
    expect(page.querySelector('iframe')).toBeNull();
    const open = page.querySelector<HTMLButtonElement>('button.info-video-open')!;
    expect(open.textContent.trim()).toBe('Voir la vidéo');
    open.click();
    expect(playYoutubeVideo).toHaveBeenCalledWith('dQw4w9WgXcQ');
  });

  it('offline, a placeholder stands in place of the frame', async () => {
    connectivity.connected = false;
    const page = await openSettled('parcours', article(null, 'https://youtu.be/dQw4w9WgXcQ'));
    expect(page.querySelector('iframe')).toBeNull();
    expect(page.querySelector('.info-video-offline')!.textContent.trim()).toBe(
      'Vidéo disponible avec une connexion',
    );
  });

  it('closes the modal with the id "InfoPage"', async () => {
    open('parcours', article(null)).querySelector<HTMLElement>('.modal-close')!.click();
    await new Promise((resolve) => setTimeout(resolve));
    expect(modals.dismissed).toEqual([[undefined, undefined, 'InfoPage']]);
  });
});
