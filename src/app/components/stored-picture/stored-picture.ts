import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
} from '@angular/core';
import { ownPictureAddress } from '../../models/picture-address';
import { PictureCache } from '../../platform/picture-cache';
import { FirstScreen } from '../../services/first-screen';

/**
 * An <img> whose server picture goes through the device's picture store: shown offline once seen
 * online; the screen's placeholder when there is none, or it was never seen, or it is broken.
 * The server address stays readable in `data-src`.
 */
@Directive({ selector: 'img[appStoredPicture]' })
export class StoredPicture {
  private readonly pictures = inject(PictureCache);
  private readonly firstScreen = inject(FirstScreen);
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  readonly appStoredPicture = input<string | null | undefined>(null);
  readonly placeholder = input.required<string>();
  private objectUrl: string | null = null;
  private asked = 0;

  /** Set once the card has been drawn: the picture store is not opened before the first paint. */
  private drawn = false;

  constructor() {
    effect(() => {
      const url = this.appStoredPicture();
      const placeholder = this.placeholder();
      if (this.drawn || !url) void this.show(url, placeholder);
    });
    // The store, the network status and the download wait for the frame with the card in it.
    afterNextRender({
      read: () => {
        this.drawn = true;
        const url = this.appStoredPicture();
        if (url) void this.show(url, this.placeholder());
      },
    });
    inject(DestroyRef).onDestroy(() => {
      this.asked++;
      this.release();
    });
  }

  private async show(url: string | null | undefined, placeholder: string): Promise<void> {
    const asked = ++this.asked;
    const held = this.firstScreen.picturesHeld();
    if (held) {
      await held;
      if (asked !== this.asked) return;
    }
    // Whatever path the address came by, no picture is asked of another host.
    if (!url || ownPictureAddress(url) === null) {
      this.set(placeholder, null);
      return;
    }
    this.img.dataset['src'] = url;
    let blob: Blob;
    try {
      blob = await this.pictures.load(url);
    } catch {
      if (asked === this.asked) this.set(placeholder, url);
      return;
    }
    if (asked !== this.asked) return;
    const objectUrl = URL.createObjectURL(blob);
    // A stored answer that is no picture falls back too.
    this.img.onerror = () => {
      if (this.img.src === objectUrl) this.set(placeholder, url);
    };
    this.set(objectUrl, url);
    this.objectUrl = objectUrl;
  }

  private set(src: string, url: string | null): void {
    this.release();
    if (url === null) delete this.img.dataset['src'];
    this.img.src = src;
  }

  private release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
