import { effect } from '@preact/signals-core';
import { render } from 'lit-html';
import type { Entry, Navigator, Transition } from './navigator';
import type { Screen, ScreenLoader } from './screen';
import { planTransition } from './screenPlan';

interface Kept {
  screen: Screen;
  el: HTMLElement;
  stopRender: () => void;
}

/**
 * Shows the screen of the current state. Top-level screens sit in the root;
 * the shell's descendants sit in its content area (`[data-content]`), one at a
 * time. Kept screens stay in the page, hidden, and keep drawing from their
 * signals, so they show as they were when entered again.
 */
export function createScreenHost<C>(deps: {
  root: HTMLElement;
  nav: Navigator;
  ctx: C;
  screens: Record<string, ScreenLoader<C>>;
  onError: (error: unknown) => void;
}) {
  const kept = new Map<string, Kept>();
  let latest = 0;

  function discard(name: string) {
    const k = kept.get(name);
    if (!k) return;
    kept.delete(name);
    k.stopRender();
    k.screen.dispose();
    k.el.remove();
  }

  function containerFor(name: string): HTMLElement {
    const chain = deps.nav.chain(name);
    if (chain.length === 1) return deps.root;
    const shell = kept.get(chain[0] as string);
    const content = shell?.el.querySelector<HTMLElement>('[data-content]');
    if (!content) throw new Error(`no content area for ${name}`);
    return content;
  }

  async function build(name: string, entry: Entry, ticket: number): Promise<void> {
    const load = deps.screens[name];
    if (!load) throw new Error(`no screen for ${name}`);
    const factory = await load();
    // A newer change (or a sign-out) came while the code was loading: that
    // change builds what it needs, and this screen would be a stray.
    if (ticket !== latest || kept.has(name)) return;
    const el = document.createElement('div');
    el.className = 'screen';
    el.dataset.state = name;
    const screen = factory(deps.ctx, entry);
    const stopRender = effect(() => {
      render(screen.view(), el);
    });
    containerFor(name).append(el);
    kept.set(name, { screen, el, stopRender });
  }

  function show(target: string) {
    const chain = new Set(deps.nav.chain(target));
    for (const [name, k] of kept) {
      // Inside the shell only the target is shown: a detail takes its list's place.
      const visible = chain.has(name) && (name === target || name === 'app');
      k.el.hidden = !visible;
    }
    const el = kept.get(target)?.el;
    const heading = el?.querySelector<HTMLElement>('h1');
    if (heading && document.activeElement && !el?.contains(document.activeElement)) {
      heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    }
  }

  async function apply(t: Transition) {
    const ticket = ++latest;
    const plan = planTransition(t, new Set(kept.keys()), {
      chain: deps.nav.chain,
      cached: (n) => deps.nav.state(n).cache,
    });
    for (const name of plan.discard) discard(name);
    for (const name of plan.build) {
      if (ticket !== latest) return;
      await build(name, t.to, ticket);
    }
    if (ticket !== latest) return;
    show(t.to.name);
    kept.get(t.to.name)?.screen.entered?.(t.to);
  }

  deps.nav.onTransition((t) => {
    apply(t).catch(deps.onError);
  });

  return {
    /** Disposes every kept screen, so the next entry builds each anew (after a sign-out). */
    discardAll() {
      latest++;
      for (const name of [...kept.keys()].reverse()) discard(name);
    },
    /** Disposes a kept screen and every kept screen inside it. */
    discardBranch(root: string) {
      const inside = [...kept.keys()].filter((n) => n === root || n.startsWith(root + '.'));
      for (const name of inside.reverse()) discard(name);
    },
    get keptNames(): string[] {
      return [...kept.keys()];
    },
  };
}
