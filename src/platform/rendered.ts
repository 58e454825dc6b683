/**
 * Whether the element is drawn: it has a box, and no ancestor hides it with
 * `display: none` or `content-visibility`. Web views without
 * `checkVisibility` (iOS before 17.4, older Android web views) answer by the
 * element's boxes: one that is not drawn has none.
 */
export function isRendered(el: Element): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

/** Whether the focus can go back to this element: still in the page, drawn and not inert. */
export function canTakeFocus(el: HTMLElement | null | undefined): el is HTMLElement {
  return !!el && el.isConnected && !el.closest('[hidden], [inert]') && isRendered(el);
}
