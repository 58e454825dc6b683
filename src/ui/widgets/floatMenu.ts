/**
 * Escape for the floating menus inside `area`: with one open (its button
 * says `aria-expanded="true"`), Escape closes it, and the focus goes back to
 * that button when it was on the button or in its menu, as a menu button does.
 */
export function bindFloatMenus(area: HTMLElement, close: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    const button = area.querySelector<HTMLElement>('[aria-expanded="true"]');
    if (!button) return;
    e.preventDefault();
    const holder = button.parentElement;
    const focusWasThere = holder !== null && holder.contains(document.activeElement);
    close();
    if (focusWasThere) button.focus();
  };
  area.addEventListener('keydown', onKey);
  return () => area.removeEventListener('keydown', onKey);
}
