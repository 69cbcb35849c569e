import type { KeyValueStore } from './key_value_store';

/** Tests: a store held in memory only. Set `failure` to make every operation raise it. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  get(key: string): string | undefined {
    this.failIfAsked();
    return this.entries.get(key);
  }

  set(key: string, value: string): void {
    this.failIfAsked();
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.failIfAsked();
    this.entries.delete(key);
  }

  private failIfAsked(): void {
    if (this.failure) throw this.failure;
  }
}
