/**
 * The device's key-value store of texts as the app sees it: every entry is in memory from the
 * moment the store is open, and a write or removal is visible to the next read at once.
 */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Where a cached store keeps its entries between runs. */
export interface StoreBackend {
  loadAll(): Promise<Map<string, string>>;
  save(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * A store that answers from memory and persists each change to its backend in the background,
 * one change after another in the order they were made. A failed persistence is ignored: the
 * memory copy keeps the new state for the rest of the run.
 */
export class CachedKeyValueStore implements KeyValueStore {
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: StoreBackend,
    private readonly entries: Map<string, string>,
  ) {}

  /** Loads every entry of the backend, then answers from memory. */
  static async open(backend: StoreBackend): Promise<CachedKeyValueStore> {
    return new CachedKeyValueStore(backend, await backend.loadAll());
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
    this.persist(() => this.backend.save(key, value));
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.persist(() => this.backend.delete(key));
  }

  /** Settles once every change made so far has reached the backend (or failed to). */
  whenPersisted(): Promise<void> {
    return this.persisting;
  }

  private persist(change: () => Promise<void>): void {
    // Chained so that a removal issued after a write cannot land before it.
    this.persisting = this.persisting.then(change).catch(() => {});
  }
}
