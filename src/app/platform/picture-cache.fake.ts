import { PictureCache } from './picture-cache';

/**
 * Answers every picture at once: a blob for the addresses it holds, a failure for the others
 * (a picture never seen while offline). Object URLs read "blob:" and the address.
 */
export class FakePictureCache implements Pick<PictureCache, 'load'> {
  readonly missing = new Set<string>();
  readonly asked: string[] = [];

  async load(url: string): Promise<Blob> {
    this.asked.push(url);
    if (this.missing.has(url)) throw new Error(`no picture ${url}`);
    return new Blob([url], { type: 'image/png' });
  }
}

/** jsdom has no object URLs: name them after the blob's text so a test can read them. */
export function installObjectUrls(): void {
  let next = 0;
  URL.createObjectURL = () => `blob:picture-${++next}`;
  URL.revokeObjectURL = () => undefined;
}
