import type { ActionSheet, ActionSheetOutcome, ActionSheetRequest } from './types';

/**
 * Sheets wait for the test: `press` a label of the oldest open sheet (its cancel
 * label cancels); the option's action runs within the press, as in the browser.
 */
export class FakeActionSheet implements ActionSheet {
  readonly shown: ActionSheetRequest[] = [];
  private open: { request: ActionSheetRequest; resolve: (outcome: ActionSheetOutcome) => void }[] = [];

  choose(request: ActionSheetRequest): Promise<ActionSheetOutcome> {
    this.shown.push(request);
    return new Promise((resolve) => this.open.push({ request, resolve }));
  }
  press(label: string): void {
    const sheet = this.open[0];
    if (!sheet) throw new Error('no action sheet is open');
    const index = sheet.request.options.indexOf(label);
    if (index < 0 && label !== sheet.request.cancel) throw new Error(`the sheet has no button "${label}"`);
    this.open.shift();
    if (index < 0) return sheet.resolve({ kind: 'cancelled' });
    sheet.request.onChoose?.(index);
    sheet.resolve({ kind: 'chosen', index });
  }
  /** Closes the oldest open sheet without a choice (Escape, a tap outside). */
  dismiss(): void {
    const sheet = this.open.shift();
    if (!sheet) throw new Error('no action sheet is open');
    sheet.resolve({ kind: 'cancelled' });
  }
  get pending(): number {
    return this.open.length;
  }
}
