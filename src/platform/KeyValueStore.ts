import type { KeyValueBackend } from './KeyValueStore.types';

/** In-process store used by tests and Node tools; `secureKeys` records where each key went. */
class MemoryStore implements KeyValueBackend {
  readonly plain = new Map<string, string>();
  readonly secure = new Map<string, string>();
  /** Set to make the next reads or writes fail, for tests of a broken store. */
  failWith: Error | null = null;

  async read(key: string, secure: boolean): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return (secure ? this.secure : this.plain).get(key) ?? null;
  }

  async write(key: string, value: string, secure: boolean): Promise<void> {
    if (this.failWith) throw this.failWith;
    (secure ? this.secure : this.plain).set(key, value);
  }

  clear(): void {
    this.plain.clear();
    this.secure.clear();
    this.failWith = null;
  }
}

export const memoryStore = new MemoryStore();
export const keyValueStore: KeyValueBackend = memoryStore;
