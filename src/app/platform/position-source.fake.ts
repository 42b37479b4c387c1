import { Fix, PositionAnswer, PositionSource, WatchCallback } from './position-source';

/**
 * Answers one-off requests with `answer` (logged as "position <options>") and keeps the watch
 * callback so a test can send fixes through `send`.
 */
export class FakePositionSource implements Pick<
  PositionSource,
  'current' | 'watch' | 'clearWatch'
> {
  callback: WatchCallback | null = null;
  readonly watches: string[] = [];
  readonly cleared: string[] = [];

  constructor(readonly log: string[] = []) {}

  answer: () => Promise<PositionAnswer> = async () => ({
    coords: { latitude: 46.2, longitude: -0.5, accuracy: 12.5 },
  });

  current(options: { enableHighAccuracy: boolean; timeout: number }): Promise<PositionAnswer> {
    this.log.push(`position ${JSON.stringify(options)}`);
    return this.answer();
  }

  async watch(callback: WatchCallback): Promise<string> {
    this.callback = callback;
    const id = `watch-${this.watches.length + 1}`;
    this.watches.push(id);
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    this.cleared.push(id);
  }

  /** A fix (or a failure, with null) from the running watch. */
  send(fix: Fix | null, error?: unknown): void {
    this.callback?.(fix, error);
  }
}
