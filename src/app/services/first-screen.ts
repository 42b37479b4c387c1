import { EnvironmentInjector, Injectable, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/**
 * Settles once the first screen is on screen, with the tutorial over it on a first launch. Work
 * that the start does not need (the offline shell's download) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private resolveShown!: () => void;
  readonly shown = new Promise<void>((resolve) => (this.resolveShown = resolve));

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
        if (!end.urlAfterRedirects.startsWith('/home'))
          afterNextRender({ read: () => this.markShown() }, { injector });
      });
  }

  markShown(): void {
    this.resolveShown();
  }
}
