export interface AlertRequest {
  /** A plain alert box has none. */
  title?: string;
  text: string;
}

export interface ConfirmRequest extends AlertRequest {
  buttons: readonly [string, string];
  /** The first button does what cannot be undone (cancel, sign out, delete): drawn as a danger where the app draws it. */
  destructive?: boolean;
  /** 1 or 2 for the button pressed, counted from 1; 0 when the dialog was closed without a button. */
  onAnswer(button: number): void;
}

/** Native alert and confirm dialogs. Neither call waits for the resident. */
export interface Dialogs {
  alert(request: AlertRequest): void;
  confirm(request: ConfirmRequest): void;
}
