export interface ActionSheetRequest {
  title?: string;
  options: readonly string[];
  /** The label of the button that closes the sheet without a choice. */
  cancel: string;
}

/** `index` counts the options from 0, in the order given. */
export type ActionSheetOutcome = { kind: 'chosen'; index: number } | { kind: 'cancelled' };

/** A sheet of buttons from the bottom of the screen, one per action, and a cancel button. */
export interface ActionSheet {
  choose(request: ActionSheetRequest): Promise<ActionSheetOutcome>;
}
