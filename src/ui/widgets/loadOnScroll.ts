import { effect } from '@preact/signals-core';

/**
 * Load on scroll: watches a sentinel below a list and calls `load` whenever it
 * comes into view, never again before the previous `load` has completed.
 * After each load the sentinel is observed afresh, so when it is still in view
 * (a short page on a tall screen) the next load follows and the list fills
 * the screen. `watch` reads the signals whose change (a reload) should make it
 * look at the sentinel again.
 */
export function bindLoadOnScroll(
  sentinel: Element,
  load: () => Promise<void> | void,
  active: () => boolean,
  watch: () => unknown = () => undefined,
): () => void {
  let loading = false;
  let stopped = false;

  const look = () => {
    // Observing afresh makes the observer report the sentinel's current state.
    observer.unobserve(sentinel);
    observer.observe(sentinel);
  };

  async function pull() {
    if (loading || stopped || !active()) return;
    loading = true;
    try {
      await load();
    } finally {
      loading = false;
    }
    if (!stopped) requestAnimationFrame(look);
  }

  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) void pull();
    },
    { rootMargin: '0px 0px 200px 0px' },
  );
  const stopWatch = effect(() => {
    watch();
    look();
  });
  return () => {
    stopped = true;
    stopWatch();
    observer.disconnect();
  };
}
