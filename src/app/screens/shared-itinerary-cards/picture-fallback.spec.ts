import { PLACEHOLDER_PICTURE, PictureFallback } from './picture-fallback';

describe('PictureFallback', () => {
  it('gives the picture, or the placeholder when there is none', () => {
    const pictures = new PictureFallback();
    expect(pictures.of('https://bo.example/a.png')).toBe('https://bo.example/a.png');
    expect(pictures.of(null)).toBe(PLACEHOLDER_PICTURE);
  });

  it('gives the placeholder from the first failure on, for every card with that address', () => {
    const pictures = new PictureFallback();
    pictures.failed('https://bo.example/a.png');
    pictures.failed('https://bo.example/a.png');
    pictures.failed(null);
    expect(pictures.of('https://bo.example/a.png')).toBe(PLACEHOLDER_PICTURE);
    expect(pictures.of('https://bo.example/b.png')).toBe('https://bo.example/b.png');
  });
});
