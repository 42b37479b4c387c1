/** Pace once the paddler has moved along the line this long, and lost after a stop this long. */
const PACE_AFTER_MS = 5 * 60_000;
/** Progress along the line smaller than this counts as standing still (vertex spacing, noise). */
const PACE_STEP = 25;
const MAX_PACE_MINUTES = 24 * 60;

/**
 * The paddler's own pace along the line: progress is the fall of the metres left, so a bend
 * or a drift across the river does not count. Holds a few numbers only; nothing per fix.
 */
export class PaceTracker {
  private active = false;
  private moved = false;
  private startTime = 0;
  private startLeft = 0;
  private moveTime = 0;
  private moveLeft = 0;

  reset(): void {
    this.active = false;
  }

  /**
   * Takes a fix: the time in ms and the metres left along the line from the nearest vertex, or
   * null off the route. Gives the minutes left at the paddler's own pace, or null while it is
   * not known (under 5 minutes of progress, after a stop of more than 5 minutes, off the route).
   */
  update(time: number, left: number | null): number | null {
    if (left === null || !Number.isFinite(left) || !Number.isFinite(time)) {
      this.active = false;
      return null;
    }
    if (!this.active || time < this.moveTime) return this.restart(time, left);
    if (this.moveLeft - left >= PACE_STEP) {
      // The pace counts from the first progress seen: time spent at the landing is no pace.
      if (!this.moved) {
        this.moved = true;
        this.startTime = time;
        this.startLeft = left;
      }
      this.moveTime = time;
      this.moveLeft = left;
    } else if (time - this.moveTime > PACE_AFTER_MS) {
      return this.restart(time, left);
    }
    const elapsed = time - this.startTime;
    const progress = this.startLeft - left;
    if (!this.moved || elapsed < PACE_AFTER_MS || !(progress > 0)) return null;
    const minutes = Math.round((left * elapsed) / progress / 60_000);
    // Drifting back after a first stroke is no pace to plan on.
    return minutes <= MAX_PACE_MINUTES ? minutes : null;
  }

  private restart(time: number, left: number): null {
    this.active = true;
    this.moved = false;
    this.startTime = this.moveTime = time;
    this.startLeft = this.moveLeft = left;
    return null;
  }
}
