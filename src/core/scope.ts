/** Something a screen holds and must give back: a listener, a timer, an effect. */
export type Disposer = () => void;

export interface Scope {
  /** Keeps `disposer` until the scope ends; returns it, so `const off = scope.add(on(...))` reads naturally. */
  add(disposer: Disposer): Disposer;
  /** Runs every disposer once, newest first; later `add`s run at once. */
  dispose(): void;
  readonly disposed: boolean;
}

/**
 * What a controller holds, released in one place. A disposer that throws does
 * not keep the others from running.
 */
export function scope(): Scope {
  const held: Disposer[] = [];
  let disposed = false;
  const run = (fn: Disposer) => {
    try {
      fn();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  };
  return {
    add(disposer) {
      if (disposed) run(disposer);
      else held.push(disposer);
      return disposer;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const fn of held.splice(0).reverse()) run(fn);
    },
    get disposed() {
      return disposed;
    },
  };
}

/**
 * Runs `fn` a turn later, once the screen being built is complete, unless
 * the scope has ended meanwhile: how a controller that finds nothing to show
 * leaves its screen.
 */
export async function onceBuilt(held: Pick<Scope, 'disposed'>, fn: () => void): Promise<void> {
  await Promise.resolve();
  if (!held.disposed) fn();
}
