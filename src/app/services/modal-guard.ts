import { Injectable } from '@angular/core';

/**
 * One modal opening at a time, app-wide. A tap that comes while a modal is still being built or
 * sliding in (a second quick tap on an article row or a pin, a side-menu entry tapped twice) is
 * dropped: it would stack a second page under the same id, which its close button never reaches.
 */
@Injectable({ providedIn: 'root' })
export class ModalGuard {
  private opening = false;

  /** Runs `open` unless another opening is under way; true when it ran. */
  async open(open: () => Promise<unknown>): Promise<boolean> {
    if (this.opening) return false;
    this.opening = true;
    try {
      await open();
      return true;
    } finally {
      this.opening = false;
    }
  }
}
