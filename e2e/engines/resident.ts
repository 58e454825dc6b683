import { describe, findInPage, type EnginePage, type Target } from './enginePage';

/** How long a step waits for what it expects before the road fails. */
export const STEP_WAIT = 10_000;

export class RoadFailure extends Error {}

/** Where the first match of `target` is, scrolled into view: its centre in viewport pixels. */
function locate(target: Target): { x: number; y: number } | null {
  const el = findInPage(target)[0];
  if (!el) return null;
  el.scrollIntoView({ block: 'center', inline: 'center' });
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  // Still sliding in (a sheet) or below the fold: not yet where a finger would find it.
  if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
  // Only what a finger would touch there: not a control hidden under another, nor one drawn out of sight.
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === el || el.contains(hit))) return null;
  return { x, y };
}

/** The steps of a road as a resident takes them: find a control by role and name, press it, type, wait to see. */
export class Resident {
  constructor(readonly page: EnginePage) {}

  /** Waits until `fn`, run in the page, answers something truthy other than `{ notYet }`; answers it. */
  async until<T, A extends unknown[]>(
    what: string,
    fn: (...args: A) => T | Promise<T>,
    args: A,
    ms = STEP_WAIT,
  ): Promise<NonNullable<T>> {
    const end = Date.now() + ms;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.page.run(fn, ...args);
        if (value) return value;
        last = value;
      } catch (error) {
        // A navigation in between destroys the script's context: ask again.
        last = error instanceof Error ? error.message : error;
      }
      if (Date.now() > end) throw new RoadFailure(`waited ${ms} ms for ${what} (last answer: ${JSON.stringify(last)})`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Where the control is once it has stopped moving (sheets slide in). */
  async where(target: Target): Promise<{ x: number; y: number }> {
    let before = await this.until(describe(target), locate, [target]);
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 80));
      const now = await this.until(describe(target), locate, [target]);
      if (Math.abs(now.x - before.x) < 1 && Math.abs(now.y - before.y) < 1) return now;
      before = now;
    }
    return before;
  }

  async press(target: Target): Promise<void> {
    const { x, y } = await this.where(target);
    await this.page.clickAt(x, y);
  }

  async hold(target: Target, ms: number): Promise<void> {
    const { x, y } = await this.where(target);
    await this.page.holdAt(x, y, ms);
  }

  async fill(target: Target, text: string): Promise<void> {
    await this.press(target);
    await this.page.type(text);
  }

  /** Waits until the visible text of the page (or of a visible dialog) holds `text`. */
  async see(text: string, ms = STEP_WAIT): Promise<void> {
    await this.until(`the text "${text}"`, (t: string) => document.body.innerText.includes(t), [text], ms);
  }

  async seeControl(target: Target): Promise<void> {
    await this.until(describe(target), (t: Target) => findInPage(t).length > 0, [target]);
  }

  async gone(target: Target): Promise<void> {
    await this.until(`no ${describe(target)}`, (t: Target) => findInPage(t).length === 0, [target]);
  }

  /** Reads something from the page once. */
  read<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.page.run(fn, ...args);
  }
}

export const button = (name: string, within?: string): Target => ({ role: 'button', name, ...(within && { within }) });
export const textbox = (name: string, within?: string): Target => ({
  role: 'textbox',
  name,
  ...(within && { within }),
});
