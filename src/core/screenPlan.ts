import type { Transition } from './navigator';

export interface PlanDeps<N extends string> {
  chain(name: N): N[];
  cached(name: N): boolean;
}

export interface Plan<N extends string> {
  /** Kept screens to dispose. */
  discard: N[];
  /** Screens of the target's chain to build anew (after the discards). */
  build: N[];
}

/** A screen shown on its own under the root or under the shell; anything deeper is a detail. */
function isTopLevel(chain: string[]): boolean {
  return chain.length === 1 || (chain.length === 2 && chain[0] === 'app');
}

/**
 * Which kept screens a change of state reuses, builds or discards:
 * - a screen left by going back up to one of its ancestors is discarded, and so
 *   is an uncached one that is left;
 * - a detail entered going forward is built anew, so every opening shows the
 *   record just handed over, also when it is the screen already shown (a
 *   notification tapped on its own announcement's detail); going back to it,
 *   or a reload, shows it as it was;
 * - an uncached screen is built anew at every entry, reloads included.
 */
export function planTransition<N extends string>(t: Transition<N>, kept: ReadonlySet<N>, deps: PlanDeps<N>): Plan<N> {
  const discard = new Set<N>();
  const target = t.to.name;
  const targetChain = deps.chain(target);
  if (t.from && t.from.name !== target) {
    const fromChain = deps.chain(t.from.name);
    if (targetChain.length < fromChain.length && fromChain[targetChain.length - 1] === target) {
      for (const name of fromChain.slice(targetChain.length)) discard.add(name);
    }
    if (!deps.cached(t.from.name)) discard.add(t.from.name);
  }
  const rebuildTarget = !deps.cached(target) || (t.kind === 'forward' && !isTopLevel(targetChain));
  if (rebuildTarget) discard.add(target);
  const alive = (name: N) => kept.has(name) && !discard.has(name);
  return { discard: [...discard].filter((n) => kept.has(n)), build: targetChain.filter((n) => !alive(n)) };
}
