import type { Transition } from './navigator';

export interface PlanDeps {
  chain(name: string): string[];
  cached(name: string): boolean;
}

export interface Plan {
  /** Kept screens to dispose. */
  discard: string[];
  /** Screens of the target's chain to build anew (after the discards). */
  build: string[];
}

/** A screen shown on its own under the root or under the shell; anything deeper is a detail. */
function isTopLevel(chain: string[]): boolean {
  return chain.length === 1 || (chain.length === 2 && chain[0] === 'app');
}

/**
 * Which kept screens a change of state reuses, builds or discards:
 * - a screen left by going back up to one of its ancestors is discarded, and so
 *   is an uncached one that is left;
 * - a detail entered going forward is built anew, so every opening from its
 *   list shows the record just handed over; going back to it shows it as it was;
 * - an uncached screen is built anew at every entry, reloads included.
 */
export function planTransition(t: Transition, kept: ReadonlySet<string>, deps: PlanDeps): Plan {
  const discard = new Set<string>();
  const target = t.to.name;
  const targetChain = deps.chain(target);
  if (t.from && t.from.name !== target) {
    const fromChain = deps.chain(t.from.name);
    if (targetChain.length < fromChain.length && fromChain[targetChain.length - 1] === target) {
      for (const name of fromChain.slice(targetChain.length)) discard.add(name);
    }
    if (!deps.cached(t.from.name)) discard.add(t.from.name);
  }
  const rebuildTarget =
    !deps.cached(target) || (t.kind === 'forward' && !isTopLevel(targetChain) && t.from?.name !== target);
  if (rebuildTarget) discard.add(target);
  const alive = (name: string) => kept.has(name) && !discard.has(name);
  return { discard: [...discard].filter((n) => kept.has(n)), build: targetChain.filter((n) => !alive(n)) };
}
