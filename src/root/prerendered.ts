/**
 * The login screen that the build draws into index.html, so that it shows
 * before the app's script has arrived, and its hand-over to the screen the
 * script draws.
 */
// With its extension: the build's configuration loads this module too (through
// build/firstScreen.ts), and the configuration's own loader wants every
// relative import spelled out.
import { isRendered } from '../platform/rendered.ts';

/** Marks the screen drawn by the build. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/** The build's login screen, if it is still in the page. */
const prerenderedIn = (root: HTMLElement) => root.querySelector<HTMLElement>(`:scope > [${PRERENDERED_ATTRIBUTE}]`);

/** The build's login screen, when it is in the page and shown (nobody is signed in). */
export function shownPrerendered(root: HTMLElement): HTMLElement | undefined {
  const el = prerenderedIn(root);
  return el && isRendered(el) ? el : undefined;
}

/**
 * Resolves once the browser has drawn a frame, or after `limit` ms at the
 * latest (a page opened in the background draws none until it is shown).
 */
export function afterFirstFrame(limit = 100): Promise<void> {
  return new Promise((resolve) => {
    // The after-paint step written out, not imported: shared with later
    // screens, it would come as a file of its own before the first frame.
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, limit);
  });
}

/** What a resident may have done on the build's screen before the script came. */
function carryOver(from: HTMLElement, to: HTMLElement): void {
  const active = document.activeElement;
  for (const old of from.querySelectorAll<HTMLInputElement>('input[id]')) {
    const twin = to.querySelector<HTMLInputElement>(`input[id="${old.id}"]`);
    if (!twin) continue;
    if (old.value !== '' && twin.value !== old.value) {
      twin.value = old.value;
      // The screen's own handler takes the value, as if typed: the controller
      // learns it, and the CPF field puts it in its mask.
      twin.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (old === active) {
      twin.focus({ preventScroll: true });
      twin.setSelectionRange(old.selectionStart, old.selectionEnd, old.selectionDirection ?? undefined);
    }
  }
  const [oldMain, newMain] = [from.querySelector('main'), to.querySelector('main')];
  if (oldMain && newMain) newMain.scrollTop = oldMain.scrollTop;
}

/**
 * Hands the build's login screen over to the app. The screen host appends
 * each screen it draws to the root; as soon as the first one is there (in the
 * same task, before the browser draws again) the build's screen goes, and
 * when the new screen is the login screen it first receives the typed values,
 * the focus and the caret. The two are drawn from the same template, so
 * nothing visibly changes.
 */
export function adoptPrerendered(root: HTMLElement): void {
  const prerendered = prerenderedIn(root);
  if (!prerendered) return;
  const observer = new MutationObserver((records) => {
    const added = records
      .flatMap((r) => [...r.addedNodes])
      .find((n): n is HTMLElement => n instanceof HTMLElement && n !== prerendered && n.classList.contains('screen'));
    if (!added) return;
    observer.disconnect();
    if (added.dataset.state === prerendered.dataset.state) carryOver(prerendered, added);
    prerendered.remove();
  });
  observer.observe(root, { childList: true });
}
