export type Listener = () => void;

/**
 * The base of every state holder: listeners run synchronously, in the order they were added,
 * on every notification. `version` grows with each notification (the hook's snapshot).
 */
export class Observable {
  private listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this._version += 1;
    // A listener may remove itself (or add others) while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  /** The subscribe function of useSyncExternalStore. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this._version;
}
