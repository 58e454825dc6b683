import type { TemplateResult } from 'lit-html';
import type { Entry } from '../core/navigator';

/** A built screen: a controller bound to its template. */
export interface Screen {
  view(): TemplateResult;
  /** The page title while the screen is shown ("Comunicados — Condomínio" is made of "Comunicados"). */
  title?: string;
  /**
   * The control that takes the focus when the screen is shown with none of
   * its own to return to, in place of its heading: a form that is the whole
   * screen opens on its first field.
   */
  focusFirst?: string;
  /** What the screen's "Voltar" does, for the phone's back button. */

  back?: () => void;
  /** Releases the controller's timers and listeners. */
  dispose(): void;
}

export type ScreenFactory<C, N extends string = string> = (ctx: C, entry: Entry<N>) => Screen;
export type ScreenLoader<C, N extends string = string> = () => Promise<ScreenFactory<C, N>>;
