import { urlYoutubeEmbed } from '../../../config/outside-urls';
import { embedAddress, withLineBreaks } from './rich-text';

describe('withLineBreaks', () => {
  it.each([
    ['plain text lines', 'Ligne 1\nLigne 2\r\nLigne 3', 'Ligne 1<br>Ligne 2<br>Ligne 3'],
    ['an empty line stays', 'a\n\nb', 'a<br><br>b'],
    ['newlines inside a paragraph', '<p>a\nb</p>', '<p>a<br>b</p>'],
    ['newlines between blocks are layout', '<p>a</p>\n<p>b</p>\n', '<p>a</p><p>b</p>'],
    [
      'newlines around list items',
      '<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>',
      '<ul><li>a</li><li>b</li></ul>',
    ],
    [
      'a newline between inline elements',
      '<strong>a</strong>\n<em>b</em>',
      '<strong>a</strong><br><em>b</em>',
    ],
    [
      'no newline: unchanged',
      '<p>Un <a href="https://x.example">lien</a></p>',
      '<p>Un <a href="https://x.example">lien</a></p>',
    ],
  ])('%s', (_case, description, expected) => {
    expect(withLineBreaks(description)).toBe(expected);
  });

  it.each([[null], [undefined], [''], [42]])('gives an empty text for %j', (description) => {
    expect(withLineBreaks(description)).toBe('');
  });
});

describe('embedAddress', () => {
  it.each([
    ['https://ondivel.example', 'https%3A%2F%2Fondivel.example'],
    // The Android app's page.
    ['https://localhost', 'https%3A%2F%2Flocalhost'],
  ])(
    'is the privacy-enhanced player, the id, playsinline and the page’s origin %s',
    (origin, encoded) => {
      expect(urlYoutubeEmbed).toBe('https://www.youtube-nocookie.com/embed/');
      expect(embedAddress('dQw4w9WgXcQ', origin)).toBe(
        `${urlYoutubeEmbed}dQw4w9WgXcQ?playsinline=1&origin=${encoded}`,
      );
    },
  );

  it('gives no player for a page without an http(s) origin (the iOS app)', () => {
    expect(embedAddress('dQw4w9WgXcQ', null)).toBeNull();
  });

  it.each([
    [null],
    [''],
    ['short'],
    ['dQw4w9WgXcQ?autoplay=1'],
    ['../../evil/x'],
    ['dQw4w9WgXc"'],
    [12345678901],
  ])('refuses %j', (id) => {
    expect(embedAddress(id, 'https://ondivel.example')).toBeNull();
  });
});
