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

/** Whether a word of the title is wider than its box, so that it would have to break inside. */
function wordCut(el: HTMLElement): boolean {
  el.style.setProperty('overflow-wrap', 'normal');
  const cut = el.scrollWidth > el.clientWidth + 1;
  el.style.removeProperty('overflow-wrap');
  return cut;
}

/**
 * Keeps a wrapping title whole: past two lines at its own size, or with a
 * word too wide for its box, it takes the class `smaller`, a step down, and
 * with a word still too wide `smallest`, so that a word breaks inside only
 * when it is too long even then. It is measured at its own size every time
 * its box changes (a larger text setting, a turned phone, the screen shown
 * again), so the choice never sticks from an earlier width.
 */
export function bindFitTitle(title: HTMLElement, smaller = 'smaller', smallest = 'smallest'): () => void {
  const observer = new ResizeObserver(() => {
    title.classList.remove(smaller, smallest);
    if (lineCount(title) <= MAX_LINES && !wordCut(title)) return;
    title.classList.add(smaller);
    if (wordCut(title)) title.classList.add(smallest);
  });
  observer.observe(title);
  return () => observer.disconnect();
}
