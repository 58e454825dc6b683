export interface ActionSheetRequest {
  title?: string;
  options: readonly string[];
  /** The label of the button that closes the sheet without a choice. */
  cancel: string;
  /**
   * The chosen option's action, run within its press, before the sheet
   * answers: what a browser allows only during a tap starts here (WebKit
   * refuses a write to the clipboard once the tap's handler has returned, and
   * the answer comes later). The phone's own sheet runs it as it answers.
   */
  onChoose?: (index: number) => void;
}

/** `index` counts the options from 0, in the order given. */
export type ActionSheetOutcome = { kind: 'chosen'; index: number } | { kind: 'cancelled' };

/** A sheet of buttons from the bottom of the screen, one per action, and a cancel button. */
export interface ActionSheet {
  choose(request: ActionSheetRequest): Promise<ActionSheetOutcome>;
}
