import { Observable } from '@/states/Observable';

import type { RouteDriver, StackRoute } from './LHRoutes';

/** A page whose code may still be loading (on the web a bundle of its own). */
export type LoadingPage = {
  isLoaded(): boolean;
  /** Loads the page's code; rejected when it cannot be loaded. */
  preload(): Promise<void>;
};

type Opening = { route: StackRoute; run(): void };

/**
 * The navigator's operations, an opening held while its page's code loads: the page on screen
 * stays meanwhile (instead of a page with nothing to draw), and the openings asked after it wait
 * their turn. An opening whose code cannot be loaded is dropped, and so is one the user leaves
 * the page for (the browser's back button, say); a pop drops what waits to open.
 */
export class HeldOpenings extends Observable implements RouteDriver {
  /** An opening waits for its page's code. */
  held = false;

  private pageOf: (name: StackRoute['name']) => unknown = () => undefined;
  private onFailed: (name: StackRoute['name']) => void = () => {};

  private readonly queue: Opening[] = [];
  // The wait of the first opening, and the page on top when it began.
  private wait: { from: string | undefined } | undefined;

  constructor(
    private readonly stack: RouteDriver,
    /** Openings were dropped: their pushes settle. */
    private readonly dropped: () => void,
  ) {
    super();
  }

  /**
   * A navigator is mounted with these pages (one that may still be loading tells so) and is told
   * of a page whose code could not be loaded; what an earlier one left waiting is gone.
   */
  serve(
    pageOf: (name: StackRoute['name']) => unknown,
    onFailed: (name: StackRoute['name']) => void,
  ): void {
    this.pageOf = pageOf;
    this.onFailed = onFailed;
    this.queue.length = 0;
    this.endWait();
  }

  ready(): boolean {
    return this.stack.ready();
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  current(): ReturnType<RouteDriver['current']> {
    return this.stack.current();
  }

  push(route: StackRoute): void {
    this.ask(route, () => this.stack.push(route));
  }

  replace(route: StackRoute): void {
    this.ask(route, () => this.stack.replace(route));
  }

  reset(route: StackRoute): void {
    this.ask(route, () => this.stack.reset(route));
  }

  /** Closes the page on screen; what waits to open on top of it is dropped. */
  pop(): void {
    const waited = this.queue.length > 0;
    this.queue.length = 0;
    this.endWait();
    this.stack.pop();
    if (waited) this.dropped();
  }

  /** The ids of the routes waiting to open: their pushes have not settled. */
  waitingIds(): string[] {
    return this.queue.flatMap(({ route }) => (route.params?.routeId ? [route.params.routeId] : []));
  }

  /** The stack changed: an opening whose page the user left meanwhile is dropped. */
  stackChanged(): void {
    if (this.wait && this.stack.current()?.routeId !== this.wait.from) this.drop();
  }

  private ask(route: StackRoute, run: () => void): void {
    this.queue.push({ route, run });
    this.next();
  }

  private next(): void {
    while (!this.wait && this.queue.length > 0) {
      const opening = this.queue[0];
      const page = this.pageOf(opening.route.name) as Partial<LoadingPage> | undefined;
      if (page?.isLoaded?.() === false && page.preload) {
        this.hold(opening, page.preload());
        return;
      }
      this.queue.shift();
      opening.run();
    }
  }

  private hold(opening: Opening, loading: Promise<void>): void {
    const wait = { from: this.stack.current()?.routeId };
    this.wait = wait;
    this.setHeld(true);
    loading.then(
      () => {
        if (this.wait !== wait) return;
        if (this.stack.current()?.routeId !== wait.from) return this.drop();
        this.endWait();
        this.queue.shift();
        opening.run();
        this.next();
      },
      () => {
        if (this.wait !== wait) return;
        this.onFailed(opening.route.name);
        this.drop();
      },
    );
  }

  /** Drops the waiting opening; those after it take their turn. */
  private drop(): void {
    this.endWait();
    this.queue.shift();
    this.dropped();
    this.next();
  }

  private endWait(): void {
    this.wait = undefined;
    this.setHeld(false);
  }

  private setHeld(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.notifyListeners();
  }
}
