import { effect } from '@preact/signals-core';
import { render } from 'lit-html';
import { canTakeFocus } from '../platform/rendered';
import type { Entry, Navigator, Transition } from '../core/navigator';
import type { Screen, ScreenLoader } from './screen';
import { planTransition } from '../core/screenPlan';

const TITLE_SEPARATOR = ' — ';

interface Kept {
  screen: Screen;
  el: HTMLElement;
  stopRender: () => void;
  /** The control of this screen that last had the focus. */
  lastFocus?: HTMLElement;
}

/** A screen may give its page title; otherwise its heading gives it. */
function screenTitle(screen: Screen, el: HTMLElement): string | undefined {
  if (screen.title) return screen.title;
  return el.querySelector('h1')?.textContent?.trim() || undefined;
}

/**
 * Shows the screen of the current state. Top-level screens sit in the root;
 * the shell's descendants sit in its content area (`[data-content]`), one at a
 * time. Kept screens stay in the page, hidden, and keep drawing from their
 * signals, so they show as they were when entered again.
 */
export function createScreenHost<C, N extends string>(deps: {
  root: HTMLElement;
  nav: Navigator<N>;
  ctx: C;
  screens: Record<N, ScreenLoader<C, N>>;
  onError: (error: unknown) => void;
}) {
  const kept = new Map<N, Kept>();
  let latest = 0;
  let shown: N | undefined;
  // The app's name is the page's own title, after any screen's name that the
  // first screen drawn before the script put in front of it ("Entrar — Condomínio").
  const appName = document.title.split(TITLE_SEPARATOR).at(-1) ?? '';

  // Each screen remembers where its focus was, so that it gets it back when
  // shown again (back from a detail, the focus is on the row that opened it).
  deps.root.addEventListener('focusin', (e) => {
    if (!(e.target instanceof HTMLElement)) return;
    let owner: Kept | undefined;
    for (const k of kept.values()) {
      if (k.el.contains(e.target) && (!owner || owner.el.contains(k.el))) owner = k;
    }
    if (owner) owner.lastFocus = e.target;
  });

  function discard(name: N) {
    const k = kept.get(name);
    if (!k) return;
    kept.delete(name);
    k.stopRender();
    k.screen.dispose();
    k.el.remove();
  }

  function containerFor(name: N): HTMLElement {
    const chain = deps.nav.chain(name);
    if (chain.length === 1) return deps.root;
    const shell = kept.get(chain[0] as N);
    const content = shell?.el.querySelector<HTMLElement>('[data-content]');
    if (!content) throw new Error(`no content area for ${name}`);
    return content;
  }

  async function build(name: N, entry: Entry<N>, ticket: number): Promise<void> {
    const factory = await deps.screens[name]();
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

  function show(target: N) {
    const chain = new Set(deps.nav.chain(target));
    for (const [name, k] of kept) {
      // Inside the shell only the target is shown: a detail takes its list's place.
      const visible = chain.has(name) && (name === target || name === 'app');
      k.el.hidden = !visible;
    }
    shown = target;
    const k = kept.get(target);
    if (!k) return;
    const title = screenTitle(k.screen, k.el);
    document.title = title ? `${title}${TITLE_SEPARATOR}${appName}` : appName;
    focusScreen(target, k);
  }

  /**
   * The focus goes where it was on this screen, or to the control the screen
   * names, or to its heading, unless it
   * is on the screen already. While a modal is open (the side menu that asked
   * for this screen, closing now; a notice) or the loading overlay makes the
   * app inert (a screen that loads as it opens), the screen cannot take the
   * focus: it takes it once they are gone.
   */
  function focusScreen(target: N, k: Kept) {
    if (shown !== target || !k.el.isConnected) return;
    const modal = document.querySelector('dialog:modal');
    if (modal) {
      modal.addEventListener('close', () => focusScreen(target, k), { once: true });
      return;
    }
    const inert = k.el.closest('[inert]');
    if (inert) {
      const watch = new MutationObserver(() => {
        if (inert.hasAttribute('inert')) return;
        watch.disconnect();
        focusScreen(target, k);
      });
      watch.observe(inert, { attributes: true, attributeFilter: ['inert'] });
      return;
    }
    const active = document.activeElement;
    if (!active || k.el.contains(active)) return;
    if (canTakeFocus(k.lastFocus) && k.el.contains(k.lastFocus)) {
      k.lastFocus.focus();
      return;
    }
    const first = k.screen.focusFirst ? k.el.querySelector<HTMLElement>(k.screen.focusFirst) : null;
    if (canTakeFocus(first)) {
      first.focus();
      return;
    }
    const heading = k.el.querySelector<HTMLElement>('h1');
    if (!heading) return;
    heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }

  async function apply(t: Transition<N>) {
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
    discardBranch(root: N) {
      const inside = [...kept.keys()].filter((n) => n === root || n.startsWith(root + '.'));
      for (const name of inside.reverse()) discard(name);
    },
    /** The shown screen's own way back ("Voltar"), when it has one. */
    shownBack(): (() => void) | undefined {
      return shown === undefined ? undefined : kept.get(shown)?.screen.back;
    },
    get keptNames(): N[] {
      return [...kept.keys()];
    },
  };
}
