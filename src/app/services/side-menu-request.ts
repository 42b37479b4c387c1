import { Injectable, signal } from '@angular/core';

/**
 * Between the header's menu button and the side menu, which the shell builds only once the first
 * screen is up: a tap that comes before has the menu built at once and opened when it is there.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuRequest {
  /** A tap came before the menu was built: the shell builds it now. */
  readonly asked = signal(false);
  private toggleMenu: (() => Promise<unknown>) | null = null;
  private openMenu: (() => Promise<unknown>) | null = null;

  /** The menu, once built: how it opens and toggles; a tap that waited for it opens it. */
  register(toggle: () => Promise<unknown>, open: () => Promise<unknown>): void {
    this.toggleMenu = toggle;
    this.openMenu = open;
    if (this.asked()) void open();
  }

  /** What the menu button does: toggles the menu, or asks for it while it is not built. */
  async toggle(): Promise<void> {
    if (this.toggleMenu) await this.toggleMenu();
    else this.asked.set(true);
  }
}
