// What one page registers with the service layers. The layers live for the
// whole run, the pages do not: when a view closes or loads a new page, its
// scope ends, its registrations are undone and its late callbacks are dropped,
// so a closed view hears no service. Every layer that takes callbacks hands
// its pages a scoped face made with these helpers.

export class ServiceScope {
  private undo = new Set<() => void>();
  private live = true;

  constructor(readonly viewId: string) {}

  get alive(): boolean {
    return this.live;
  }

  /** The callback runs only while the page that gave it lives. */
  bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.live) fn(...args);
    };
  }

  /** A registration the page made, undone when its scope ends; the returned undo works before that too. */
  keep(off: () => unknown): () => void {
    if (!this.live) {
      off();
      return () => {};
    }
    const once = () => {
      if (!this.undo.delete(once)) return;
      off();
    };
    this.undo.add(once);
    return once;
  }

  /** A promise that settles for the page only while it lives; it stays pending for a page that has gone. */
  settle<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(this.bind(resolve), this.bind(reject));
    });
  }

  end(): void {
    if (!this.live) return;
    this.live = false;
    for (const off of [...this.undo]) off();
    this.undo.clear();
  }
}

/** Makes the face of a layer that one page sees. */
export type Scoper<T> = (shared: T, scope: ServiceScope) => T;

/**
 * The shared layer with some members replaced; everything else (test hooks,
 * getters) still reads the shared layer.
 */
export function override<T extends object>(shared: T, members: Partial<T>): T {
  return Object.assign(Object.create(shared) as T, members);
}
