import type { KeyValueStore } from '@/platform/key_value_store';

type Operation = 'get' | 'set' | 'remove';

/** Tests: a store held in memory only, which can be told to fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  private readonly failures = new Map<Operation, Error>();

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Makes the given operations (all of them when none is named) raise `error` from now on. */
  failWith(error: Error, ...operations: Operation[]): void {
    for (const operation of operations.length > 0 ? operations : (['get', 'set', 'remove'] as const)) {
      this.failures.set(operation, error);
    }
  }

  get(key: string): string | undefined {
    this.failIfTold('get');
    return this.entries.get(key);
  }

  set(key: string, value: string): void {
    this.failIfTold('set');
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.failIfTold('remove');
    this.entries.delete(key);
  }

  private failIfTold(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }
}
