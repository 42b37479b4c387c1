import { Signal, computed, signal } from '@angular/core';
import type { StoredDataState } from '../components/offline-line/offline-line';
import { LoadTurns } from '../utils/load-turns';

/**
 * What a screen shows of one kind of data: loading (a stored copy may already be shown), fresh
 * from the server, stored because the last refresh failed (offline or a bad answer), or failed
 * with nothing to show.
 */
export type DataState = 'loading' | 'fresh' | 'stored' | 'failed';

/** The older of two stored times; an unknown time wins, it may be the oldest of all. */
function older(a: number | null | undefined, b: number | null): number | null {
  if (a === undefined) return b;
  if (a === null || b === null) return null;
  return Math.min(a, b);
}

/**
 * "Show what is stored, ask the server, keep the stored copy on a bad answer, say how old it is",
 * for one kind of data. Each load opens a turn; whatever a load brings back changes the screen
 * only while its turn is still the latest, so a late answer of an older load changes nothing.
 * The kinds of data build on it with their own reads and fetches; screens read its signals.
 */
export class StoredThenFresh<T> {
  private readonly shown;
  private readonly why = signal<StoredDataState | null>(null);
  private readonly phase = signal<DataState>('loading');
  private readonly turns = new LoadTurns();
  /** When the oldest stored copy on screen was stored; undefined while all shown is fresh. */
  private shownStoredAt: number | null | undefined = undefined;

  /** What the screen shows: the empty value until something was read or received. */
  readonly value: Signal<T>;
  /** Why stored data are shown (the offline line), or null. */
  readonly offline = this.why.asReadonly();
  readonly state = this.phase.asReadonly();
  /** Nothing at all to show after a failed load. */
  readonly failedEmpty = computed(() => this.phase() === 'failed');
  readonly hasData: Signal<boolean>;

  constructor(
    private readonly empty: T,
    isEmpty: (value: T) => boolean,
  ) {
    this.shown = signal<T>(empty);
    this.value = this.shown.asReadonly();
    this.hasData = computed(() => !isEmpty(this.shown()));
  }

  /** Opens a new turn: from now on, answers of the turns before change nothing. */
  begin(): number {
    this.phase.set('loading');
    return this.turns.start();
  }

  /** The turn of the load running now (a further page joins it). */
  latestTurn(): number {
    return this.turns.current;
  }

  isCurrent(turn: number): boolean {
    return this.turns.isCurrent(turn);
  }

  /** Nothing shown any more, as on a first arrival. */
  reset(): void {
    this.shown.set(this.empty);
    this.shownStoredAt = undefined;
    this.why.set(null);
    this.phase.set('loading');
  }

  /** The offline line goes (the network is back); what is shown stays. */
  forgetOffline(): void {
    this.why.set(null);
  }

  /**
   * Shows a stored copy (or the shown data with a stored part added, built by the caller) while
   * the server is asked. False, changing nothing, when a newer turn began.
   */
  showStored(turn: number, value: T, storedAt: number | null): boolean {
    if (!this.isCurrent(turn)) return false;
    this.shown.set(value);
    this.shownStoredAt = older(this.shownStoredAt, storedAt);
    if (this.phase() === 'failed') this.phase.set('loading');
    return true;
  }

  /** Shows the server's answer in place of everything shown: the offline line goes. */
  showFresh(turn: number, value: T): boolean {
    if (!this.isCurrent(turn)) return false;
    this.shown.set(value);
    this.shownStoredAt = undefined;
    this.why.set(null);
    this.phase.set('fresh');
    return true;
  }

  /** Adds a fresh part (a further page) to what is shown; stored parts still shown keep the line. */
  addFresh(turn: number, value: T): boolean {
    if (!this.isCurrent(turn)) return false;
    this.shown.set(value);
    if (this.why() === null) this.phase.set('fresh');
    return true;
  }

  /**
   * The load of this turn failed. What is shown stays, with the offline line saying when it was
   * stored (`storedAt`, by default the oldest stored copy shown, or now when all is fresh); with
   * nothing shown, the failed state. False when a newer turn began.
   */
  failed(turn: number, status: unknown, storedAt?: number | null): boolean {
    if (!this.isCurrent(turn)) return false;
    if (!this.hasData()) {
      this.phase.set('failed');
      return true;
    }
    const shownAt = this.shownStoredAt === undefined ? Date.now() : this.shownStoredAt;
    const at = storedAt === undefined ? shownAt : storedAt;
    this.why.set({ storedAt: at, status });
    this.phase.set('stored');
    return true;
  }
}
