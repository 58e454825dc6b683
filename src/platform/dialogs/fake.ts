/*
 * Keeps each dialog in `shown` instead of drawing it, so a test can read what was asked and answer
 * a confirm later.
 */
import type { AlertRequest, ConfirmRequest, Dialogs } from './types';

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  title: string;
  text: string;
  buttons?: readonly [string, string];
  destructive?: boolean;
  /**
   * Set for a confirm only; an alert takes no answer.
   */
  answer?: (button: number) => void;
}

export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  alert(request: AlertRequest): void {
    this.shown.push({ kind: 'alert', title: request.title ?? '', text: request.text });
  }
  confirm(request: ConfirmRequest): void {
    this.shown.push({
      kind: 'confirm',
      title: request.title ?? '',
      text: request.text,
      buttons: request.buttons,
      destructive: request.destructive === true,
      answer: (n) => request.onAnswer(n),
    });
  }
  /** Texts of the dialogs shown so far, for compact assertions. */
  get texts(): string[] {
    return this.shown.map((d) => d.text);
  }
  /** Presses button `n` of the last confirm shown (0 = dismissed). */
  answerLast(n: number): void {
    // Reverses a copy, since `reverse` works in place and would reorder `shown`. Answered confirms
    // stay listed, so a second call reaches the same one again.
    const last = [...this.shown].reverse().find((d) => d.kind === 'confirm');
    if (!last?.answer) throw new Error('no confirm was shown');
    last.answer(n);
  }
}
