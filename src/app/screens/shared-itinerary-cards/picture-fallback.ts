import { signal } from '@angular/core';

/** What an itinerary card shows when the itinerary has no picture or its picture fails to load. */
export const PLACEHOLDER_PICTURE = './assets/imgs/map-exemple@3x.png';

/**
 * The pictures of the itinerary cards (home strip, list grid). A picture address that failed to
 * load once gives the placeholder for the life of the screen, so a reload does not flash it again.
 */
export class PictureFallback {
  private readonly broken = signal<ReadonlySet<string>>(new Set());

  of(image: string | null): string {
    return image === null || this.broken().has(image) ? PLACEHOLDER_PICTURE : image;
  }

  failed(image: string | null): void {
    if (image === null || this.broken().has(image)) return;
    this.broken.update((broken) => new Set(broken).add(image));
  }
}
