/**
 * What the roads ask of a browser engine, written once over two drivers:
 * WebDriver BiDi for Firefox and classic WebDriver for WebKitGTK. Controls
 * are found as a resident finds them, by role and name, and pressed with the
 * driver's real pointer and keyboard, never with a click sent from the page.
 */
export interface EnginePage {
  readonly engine: string;
  /** What this driver cannot show on any road, said once in the output. */
  readonly limits: readonly string[];
  /** Opens a path of the sandbox (the app at "/"). */
  goto(path: string): Promise<void>;
  /** Runs `fn` in the page with `args` and answers its result (a promise is awaited). */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A real press and release at a point of the viewport, in CSS pixels. */
  clickAt(x: number, y: number): Promise<void>;
  /** Presses the pointer at a point, waits `ms`, and lets go there. */
  holdAt(x: number, y: number, ms: number): Promise<void>;
  /** Types text into the focused element, key by key. */
  type(text: string): Promise<void>;
  /** Presses and releases one key (Tab, Enter). */
  key(name: 'Tab' | 'Enter'): Promise<void>;
  /** Presses a key with the platform's paste modifier held (Control here). */
  pressWithControl(key: string): Promise<void>;
  /** Gives the file input matching `selector` this file through the driver, which fires its `change`. */
  setFile(selector: string, path: string): Promise<void>;
  /** The console lines of the page so far, each with its level. */
  consoleLines(): Promise<string[]>;
  close(): Promise<void>;
}

/** What a control is looked for by: its role and its accessible name (exact text, or a pattern's source). */
export interface Target {
  role: 'button' | 'textbox' | 'date' | 'slider' | 'heading' | 'checkbox' | 'switch' | 'link' | 'listitem' | 'dialog';
  name: string;
  /** `name` is a regular expression's source, matched against the whole name. */
  pattern?: boolean;
  /** Looked for only inside the visible element with this accessible name (a dialog, a list). */
  within?: string;
}

/**
 * Runs in the page: the visible elements of a role with a name, as a screen
 * reader would name them (aria-label, aria-labelledby, a label, the text).
 * Kept screens stay in the page hidden, so only visible ones count.
 */
export function findInPage(target: Target): Element[] {
  const selectors: Record<Target['role'], string> = {
    button: 'button, [role=button], summary',
    textbox:
      'input:not([type]), input[type=text], input[type=email], input[type=password], input[type=search], input[type=tel], textarea, [role=textbox]',
    date: 'input[type=date]',
    slider: 'input[type=range], [role=slider]',
    heading: 'h1, h2, h3, h4, [role=heading]',
    checkbox: 'input[type=checkbox], [role=checkbox]',
    switch: '[role=switch], input[type=checkbox][role=switch]',
    link: 'a[href], [role=link]',
    listitem: 'li, [role=listitem]',
    dialog: 'dialog, [role=dialog], [role=alertdialog]',
  };
  const clean = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return clean(label);
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      return clean(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const own = el.labels?.[0]?.textContent;
      if (own) return clean(own);
      return clean(el.getAttribute('placeholder') ?? el.getAttribute('title'));
    }
    return clean(el.textContent);
  };
  const shown = (el: Element) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getClientRects().length > 0;
  const matches = (el: Element, name: string, pattern: boolean | undefined) =>
    pattern ? new RegExp(`^(?:${name})$`).test(nameOf(el)) : nameOf(el) === name;
  let scope: ParentNode = document;
  if (target.within) {
    const outer = [...document.querySelectorAll('*')].find(
      (el) =>
        (el.getAttribute('role') || el.tagName === 'DIALOG' || el.tagName === 'UL') &&
        shown(el) &&
        nameOf(el) === target.within,
    );
    if (!outer) return [];
    scope = outer;
  }
  return [...scope.querySelectorAll(selectors[target.role])].filter(
    (el) => shown(el) && matches(el, target.name, target.pattern),
  );
}

/** Says what a target is, for a failure's message. */
export function describe(target: Target): string {
  const where = target.within ? ` in "${target.within}"` : '';
  return `${target.role} "${target.name}"${where}`;
}

/** Runs in the page: the text of the visible elements matching a CSS selector. */
export function textsOf(selector: string): string[] {
  return [...document.querySelectorAll(selector)]
    .filter((el) => el.checkVisibility())
    .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** Runs in the page: the visible recording player, as its slider, figures and play button show it. */
export function playerState() {
  const slider = [...document.querySelectorAll<HTMLInputElement>('.player-slider')].find((s) => s.checkVisibility());
  const box = slider?.closest('.player');
  return {
    max: Number(slider?.max ?? -1),
    value: Number(slider?.value ?? -1),
    tempo: box?.querySelector('.player-tempo')?.textContent?.trim() ?? '',
    play: box?.querySelector('.player-play')?.getAttribute('aria-label') ?? '',
  };
}

/**
 * Runs in the page: keeps what the page writes to its console from now on,
 * for a driver that has no console of its own (classic WebDriver).
 */
export function keepConsole() {
  const w = window as unknown as { __console?: string[] };
  if (w.__console) return;
  const kept: string[] = [];
  w.__console = kept;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      kept.push(`${level}: ${args.map(String).join(' ')}`);
      write(...args);
    };
  }
  addEventListener('error', (e) => kept.push(`pageerror: ${e.message}`));
  addEventListener('unhandledrejection', (e) => kept.push(`unhandled rejection: ${String(e.reason)}`));
}
