import { keyValueStore } from '@/platform/KeyValueStore';
import { log } from '@/utils/LHLog';

/** The six keys the app keeps; the first three texts, "Users" and "Customer" JSON objects, "actions" a JSON array. */
export const STORE_KEYS = [
  'token',
  'mqttUsername',
  'mqttPassword',
  'Users',
  'Customer',
  'actions',
] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

const SECURE_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>(['token', 'mqttPassword', 'Users']);

/**
 * An in-memory mirror of the stored session, hydrated once at start so reads are synchronous;
 * every write updates the mirror and goes to the platform store at once (not awaited).
 */
class SessionStoreImpl {
  private readonly mirror = new Map<StoreKey, string>();
  private pending: Promise<unknown> = Promise.resolve();
  private loaded = false;

  async init(): Promise<void> {
    const values = await Promise.all(
      STORE_KEYS.map((key) => keyValueStore.read(key, SECURE_KEYS.has(key))),
    );
    this.mirror.clear();
    STORE_KEYS.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) this.mirror.set(key, value);
    });
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  getString(key: StoreKey): string | undefined {
    return this.mirror.get(key);
  }

  setString(key: StoreKey, value: string): void {
    this.mirror.set(key, value);
    const write = keyValueStore.write(key, value, SECURE_KEYS.has(key)).catch((e: unknown) => {
      log.error(`store write of "${key}" failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    this.pending = this.pending.then(() => write);
  }

  /** Resolves when every write started so far has reached the platform store. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  /** Forget the mirror (tests simulate a restart with it, then call init again). */
  reset(): void {
    this.mirror.clear();
    this.loaded = false;
  }
}

export const SessionStore = new SessionStoreImpl();
