// Where the map's tiles (and the articles' pictures) are kept on the device.

export interface StoredTile {
  readonly url: string;
  readonly blob: Blob;
  /** Epoch ms after which the tile is fetched again when the phone is online. */
  readonly expires: number;
  /** Epoch ms of the last time the map showed it. */
  readonly lastUsed: number;
}

/** Where viewed tiles are kept. Any operation may reject (storage refused, quota, private mode). */
export interface TileStore {
  get(url: string): Promise<StoredTile | undefined>;
  put(tile: StoredTile): Promise<void>;
  touch(url: string, lastUsed: number): Promise<void>;
  delete(urls: readonly string[]): Promise<void>;
  /** The urls of the `count` least recently used tiles, oldest first. */
  leastRecentlyUsed(count: number): Promise<string[]>;
  size(): Promise<number>;
}

const DB_NAME = 'ondivel-tiles';
const DB_STORE = 'tiles';
const BY_LAST_USE = 'lastUsed';
const OPEN_TIMEOUT_MS = 3_000;

/** A tile as IndexedDB keeps it: bytes rather than a Blob, which older WebKit stores unreliably. */
interface TileRow {
  url: string;
  data: ArrayBuffer;
  type: string;
  expires: number;
  lastUsed: number;
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Tile request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('Tile transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Tile transaction aborted'));
  });
}

/** IndexedDB works alike in browsers and in the Android and iOS web views. */
export class IndexedDbTileStore implements TileStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  async get(url: string): Promise<StoredTile | undefined> {
    const store = await this.objectStore('readonly');
    const row = await requested(store.get(url) as IDBRequest<TileRow | undefined>);
    return (
      row && {
        url: row.url,
        blob: new Blob([row.data], { type: row.type }),
        expires: row.expires,
        lastUsed: row.lastUsed,
      }
    );
  }

  async put(tile: StoredTile): Promise<void> {
    // Read the bytes first: a transaction commits as soon as it waits on anything else.
    const data = await tile.blob.arrayBuffer();
    const store = await this.objectStore('readwrite');
    const row: TileRow = {
      url: tile.url,
      data,
      type: tile.blob.type,
      expires: tile.expires,
      lastUsed: tile.lastUsed,
    };
    store.put(row);
    await committed(store.transaction);
  }

  async touch(url: string, lastUsed: number): Promise<void> {
    const store = await this.objectStore('readwrite');
    const read = store.get(url);
    read.onsuccess = () => {
      const row = read.result as TileRow | undefined;
      if (row) store.put({ ...row, lastUsed });
    };
    await committed(store.transaction);
  }

  async delete(urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return;
    const store = await this.objectStore('readwrite');
    for (const url of urls) store.delete(url);
    await committed(store.transaction);
  }

  async leastRecentlyUsed(count: number): Promise<string[]> {
    if (count <= 0) return [];
    const store = await this.objectStore('readonly');
    return new Promise((resolve, reject) => {
      const urls: string[] = [];
      const cursor = store.index(BY_LAST_USE).openKeyCursor();
      cursor.onerror = () => reject(cursor.error ?? new Error('Tile cursor failed'));
      cursor.onsuccess = () => {
        const position = cursor.result;
        if (!position) return resolve(urls);
        urls.push(position.primaryKey as string);
        if (urls.length >= count) resolve(urls);
        else position.continue();
      };
    });
  }

  async size(): Promise<number> {
    const store = await this.objectStore('readonly');
    return requested(store.count());
  }

  private async objectStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    try {
      return db.transaction(DB_STORE, mode).objectStore(DB_STORE);
    } catch (error) {
      // The connection can be lost while the app is in the background (WebKit): reopen next time.
      this.db = null;
      throw error;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      // A web view whose storage never answers must not hold the map's tiles back.
      const request = indexedDB.open(this.dbName, 1);
      const timer = setTimeout(
        () => reject(new Error('Tile database did not open')),
        OPEN_TIMEOUT_MS,
      );
      request.onupgradeneeded = () => {
        request.result
          .createObjectStore(DB_STORE, { keyPath: 'url' })
          .createIndex(BY_LAST_USE, 'lastUsed');
      };
      request.onsuccess = () => {
        clearTimeout(timer);
        const db = request.result;
        db.onclose = () => (this.db = null);
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        clearTimeout(timer);
        reject(request.error ?? new Error('Tile database could not open'));
      };
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }
}
