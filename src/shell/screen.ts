import type { TemplateResult } from 'lit-html';
import type { Entry } from './navigator';

/** A built screen: a controller bound to its template. */
export interface Screen {
  view(): TemplateResult;
  /** Runs when the screen is shown (entered, returned to or reloaded). */
  entered?(entry: Entry): void;
  /** Releases the controller's timers and listeners. */
  dispose(): void;
}

export type ScreenFactory<C> = (ctx: C, entry: Entry) => Screen;
export type ScreenLoader<C> = () => Promise<ScreenFactory<C>>;
