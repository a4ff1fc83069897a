import { onNextFrame } from './nextFrame';

const soon: (run: () => void) => void =
  typeof queueMicrotask === 'function' ? queueMicrotask : (run) => void Promise.resolve().then(run);

/**
 * Hands keyed changes to `apply` at most once per key and animation frame, the newest winning:
 * a key's first change of a frame goes out at once (after the task that brought it, with the
 * other changes of that task), its later ones together at the next frame.
 */
export class FramePacer<T> {
  /** Changes for keys not yet applied in this frame: applied after the current task. */
  private now = new Map<string, T>();
  /** Changes for keys already applied in this frame: applied at the next frame. */
  private next = new Map<string, T>();
  /** The keys applied in this frame. */
  private applied = new Set<string>();
  private nowQueued = false;
  private cancelFrame: (() => void) | null = null;

  constructor(private readonly apply: (batch: Map<string, T>) => void) {}

  /** A change of `key`: `merge` makes it from the change still held for the key, if any. */
  offer(key: string, merge: (held: T | undefined) => T): void {
    if (this.next.has(key)) {
      this.next.set(key, merge(this.next.get(key)));
    } else if (this.now.has(key)) {
      this.now.set(key, merge(this.now.get(key)));
    } else if (this.applied.has(key)) {
      this.next.set(key, merge(undefined));
      this.scheduleFrame();
    } else {
      this.now.set(key, merge(undefined));
      this.applied.add(key);
      this.scheduleFrame();
      if (!this.nowQueued) {
        this.nowQueued = true;
        soon(() => {
          this.nowQueued = false;
          this.applyNow();
        });
      }
    }
  }

  /** Applies everything held, whatever the frame (tests, and a caller that must see it now). */
  flush(): void {
    this.applyNow();
    const next = this.next;
    this.next = new Map();
    if (next.size > 0) this.apply(next);
  }

  /** Drops everything held. */
  clear(): void {
    this.now = new Map();
    this.next = new Map();
    this.applied.clear();
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private applyNow(): void {
    const now = this.now;
    if (now.size === 0) return;
    this.now = new Map();
    this.apply(now);
  }

  private scheduleFrame(): void {
    this.cancelFrame ??= onNextFrame(() => {
      this.cancelFrame = null;
      this.applied.clear();
      const next = this.next;
      if (next.size === 0) return;
      this.next = new Map();
      // What goes out now counts for the new frame.
      for (const key of next.keys()) this.applied.add(key);
      this.scheduleFrame();
      this.apply(next);
    });
  }
}
