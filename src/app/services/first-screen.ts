import { EnvironmentInjector, Injectable, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

// Should the first frame never be reported (a screen that fails to enter), the requests held for
// it go out anyway.
const PAINT_FALLBACK_MS = 1000;

/**
 * Settles once the first screen is on screen, with the tutorial over it on a first launch. Work
 * that the start does not need (the offline shell's download) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private resolveShown!: () => void;
  private resolveDrawn!: () => void;
  private resolvePainted!: () => void;
  private entered = false;
  private tutorialComing = false;
  readonly shown = new Promise<void>((resolve) => (this.resolveShown = resolve));
  /**
   * Settles once the first screen is painted and no tutorial is coming (a return), else with
   * `shown`: what the paddler may touch at once (the side menu) waits only for this.
   */
  readonly drawn = new Promise<void>((resolve) => (this.resolveDrawn = resolve));
  /**
   * Settles once the first screen's first frame has been painted, or on a first launch the
   * tutorial's: requests that the frame does not need (a refresh, the version check on a return, a
   * statistic) leave after it, not with it.
   */
  readonly painted = new Promise<void>((resolve) => (this.resolvePainted = resolve));

  constructor() {
    const injector = inject(EnvironmentInjector);
    // The home screen says so itself, after its gate and tutorial. Any other screen opened first
    // (a shared link, a reload on it) counts as shown once it has been drawn.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe((end) => {
        setTimeout(() => this.resolvePainted(), PAINT_FALLBACK_MS);
        if (!end.urlAfterRedirects.startsWith('/home'))
          afterNextRender({ read: () => this.markShown() }, { injector });
      });
  }

  markShown(): void {
    const tutorial = this.tutorialComing;
    this.tutorialComing = false;
    this.resolveShown();
    this.resolveDrawn();
    // Under a tutorial the screen's own frames do not count: its first frame does.
    if (tutorial) this.afterTwoFrames(() => this.resolvePainted());
    else this.resolvePainted();
  }

  /**
   * A first launch's tutorial will cover the screen: see `picturesHeld`. Until it is painted, the
   * screen's requests (its list, a statistic) stay off the link its code and pictures come over.
   */
  markTutorialComing(): void {
    this.tutorialComing = true;
  }

  /**
   * What the screen's pictures wait for, or null when they may load now. Under a first launch's
   * tutorial, until it is on screen: they would share the link with the tutorial's own.
   */
  picturesHeld(): Promise<void> | null {
    return this.tutorialComing ? this.shown : null;
  }

  /** No tutorial is coming: `drawn` settles with `painted`. */
  markDrawn(): void {
    void this.painted.then(() => this.resolveDrawn());
  }

  /** Called each time the home screen has entered: the first time settles `painted` two frames on. */
  screenEntered(): void {
    if (this.entered) return;
    this.entered = true;
    if (!this.tutorialComing) this.afterTwoFrames(() => this.resolvePainted());
  }

  private afterTwoFrames(run: () => void): void {
    // A frame's callbacks run before it is painted, and it reaches the screen a little later:
    // the next frame's callbacks come after that.
    requestAnimationFrame(() => requestAnimationFrame(run));
  }
}
