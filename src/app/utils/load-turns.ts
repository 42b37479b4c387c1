/**
 * Tells a load that ends late that it is stale. Each `start()` opens a new turn; a load notes the
 * turn it ran in (`current`) and, when it ends, changes the screen only if that turn is still the
 * current one — an answer for an older turn (a page asked for just before the user left or
 * refreshed, say) leaves the screen alone.
 */
export class LoadTurns {
  private latest = 0;

  get current(): number {
    return this.latest;
  }

  start(): number {
    return ++this.latest;
  }

  isCurrent(turn: number): boolean {
    return turn === this.latest;
  }
}
