/** The most lines a title takes at its own size before it is set smaller. */
const MAX_LINES = 2;

/** How many lines the element's text takes: the distinct tops of its line boxes. */
function lineCount(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  const tops = new Set<number>();
  for (const r of range.getClientRects()) if (r.height > 0) tops.add(Math.round(r.top));
  return tops.size;
}

/**
 * Keeps a wrapping title whole: past two lines at its own size it takes the
 * class `smaller`, a step down. It is measured at its own size every time its
 * box changes (a larger text setting, a turned phone, the screen shown again),
 * so the choice never sticks from an earlier width.
 */
export function bindFitTitle(title: HTMLElement, smaller = 'smaller'): () => void {
  const observer = new ResizeObserver(() => {
    title.classList.remove(smaller);
    if (lineCount(title) > MAX_LINES) title.classList.add(smaller);
  });
  observer.observe(title);
  return () => observer.disconnect();
}
