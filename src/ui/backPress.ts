/**
 * What Android's back button does inside the phone's shell, in this order: it
 * closes the layer on top (a notice, sheet, viewer, the side menu or a
 * floating menu), else does what the shown screen's "Voltar" does, else goes
 * back in the app's history, else (a top-level screen, whose history is
 * cleared) leaves the app. While the loading overlay holds the app, a press
 * does nothing: the request under way decides what comes next.
 */
export interface BackPressDeps {
  /** Closes the layer on top; false when none is open. */
  closeTopLayer(): boolean;
  /** The loading overlay is up. */
  busy(): boolean;
  /** The shown screen's own way back, when it has a "Voltar". */
  screenBack(): (() => void) | undefined;
  canGoBack(): boolean;
  goBack(): void;
  leaveApp(): void;
}

export type BackPressOutcome = 'closed' | 'ignored' | 'screen' | 'history' | 'left';

export function onBackPress(deps: BackPressDeps): BackPressOutcome {
  if (deps.closeTopLayer()) return 'closed';
  if (deps.busy()) return 'ignored';
  const back = deps.screenBack();
  if (back) {
    back();
    return 'screen';
  }
  if (deps.canGoBack()) {
    deps.goBack();
    return 'history';
  }
  deps.leaveApp();
  return 'left';
}

/**
 * Closes the modal on top as Escape would (its `cancel` event, which the
 * sheets, the side menu and the viewer handle; a modal that does not handle
 * it is closed), or else the open floating menu of `area` (an Escape on its
 * button, which its menu handles). The modal on top is the one holding the focus, since a modal makes
 * everything under it inert; without focus inside any, the last one opened
 * in the page's order.
 */
export function closeTopLayer(doc: Document, area: () => ParentNode | null): boolean {
  const open = [...doc.querySelectorAll<HTMLDialogElement>('dialog[open]')];
  const active = doc.activeElement;
  const top = open.find((d) => active && d.contains(active)) ?? open.at(-1);
  if (top) {
    const cancel = new Event('cancel', { cancelable: true });
    if (top.dispatchEvent(cancel)) top.close();
    return true;
  }
  const menu = area()?.querySelector<HTMLElement>('[aria-expanded="true"]:not([hidden] *)');
  // Handled (and so closed) only where a floating menu's Escape took it.
  return (
    !!menu && !menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
  );
}
