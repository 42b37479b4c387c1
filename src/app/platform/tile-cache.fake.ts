import { TileCache, TileUnavailableOffline } from './tile-cache';
import { StoredTile, TileStore } from './tile-store';

/** An in-memory tile store; `failWith` makes every operation reject, as broken storage would. */
export class FakeTileStore implements TileStore {
  readonly tiles = new Map<string, StoredTile>();
  failWith: unknown = null;

  async get(url: string): Promise<StoredTile | undefined> {
    this.check();
    return this.tiles.get(url);
  }

  async put(tile: StoredTile): Promise<void> {
    this.check();
    this.tiles.set(tile.url, tile);
  }

  async touch(url: string, lastUsed: number): Promise<void> {
    this.check();
    const tile = this.tiles.get(url);
    if (tile) this.tiles.set(url, { ...tile, lastUsed });
  }

  async delete(urls: readonly string[]): Promise<void> {
    this.check();
    for (const url of urls) this.tiles.delete(url);
  }

  async leastRecentlyUsed(count: number): Promise<string[]> {
    this.check();
    return [...this.tiles.values()]
      .sort((a, b) => a.lastUsed - b.lastUsed)
      .slice(0, Math.max(0, count))
      .map((tile) => tile.url);
  }

  async size(): Promise<number> {
    this.check();
    return this.tiles.size;
  }

  private check(): void {
    if (this.failWith !== null) throw this.failWith;
  }
}

/** For specs that draw maps: records the tiles asked for and never reaches the network. */
export class FakeTileCache implements Pick<TileCache, 'load'> {
  readonly requested: string[] = [];

  load(url: string): Promise<Blob> {
    this.requested.push(url);
    return Promise.reject(new TileUnavailableOffline(url));
  }
}
