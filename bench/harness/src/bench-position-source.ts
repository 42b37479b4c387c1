import { Injectable } from '@angular/core';
import { Fix, PositionAnswer, WatchCallback } from '../../../src/app/platform/position-source';

/** Stands in for the geolocation plugin: the bench hands each fix to the running watches. */
@Injectable()
export class BenchPositionSource {
  private readonly watches = new Map<string, WatchCallback>();
  private next = 1;

  get watching(): number {
    return this.watches.size;
  }

  async current(): Promise<PositionAnswer> {
    return { coords: { latitude: 46.045637, longitude: 5.34246, accuracy: 20 } };
  }

  async watch(callback: WatchCallback): Promise<string> {
    const id = `bench-${this.next++}`;
    this.watches.set(id, callback);
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    this.watches.delete(id);
  }

  report(fix: Fix): void {
    for (const callback of this.watches.values()) callback(fix);
  }
}
