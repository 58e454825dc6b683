import type { AlertRequest, ConfirmRequest, Dialogs } from './types';

/** Label of an alert's single button, as a phone's own dialog shows it. */
export const ALERT_BUTTON = 'OK';

/**
 * In-page dialogs on `<dialog>`: modal for the resident, never blocking for
 * the code (the caller goes on while the dialog is open). Several dialogs stack,
 * the newest on top; closing one returns the focus to where it was.
 */
export function createWebDialogs(doc: Document = document): Dialogs {
  let counter = 0;

  function open(request: AlertRequest, buttons: readonly string[], onClose: (button: number) => void) {
    const id = `dlg-${++counter}`;
    const dialog = doc.createElement('dialog');
    dialog.className = 'notice';
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-labelledby', `${id}-t`);
    dialog.setAttribute('aria-describedby', `${id}-d`);
    const title = doc.createElement('h2');
    title.id = `${id}-t`;
    title.textContent = request.title;
    const text = doc.createElement('p');
    text.id = `${id}-d`;
    text.textContent = request.text;
    const row = doc.createElement('div');
    row.className = 'notice-buttons';
    let answer = 0;
    buttons.forEach((label, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => {
        answer = i + 1;
        dialog.close();
      });
      row.append(b);
    });
    dialog.append(title, text, row);
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    dialog.addEventListener(
      'close',
      () => {
        dialog.remove();
        if (previousFocus?.isConnected) previousFocus.focus();
        onClose(answer);
      },
      { once: true },
    );
    doc.body.append(dialog);
    dialog.showModal();
    (row.firstElementChild as HTMLElement | null)?.focus();
  }

  return {
    alert(request) {
      open(request, [ALERT_BUTTON], () => {});
    },
    confirm(request: ConfirmRequest) {
      open(request, request.buttons, (n) => request.onAnswer(n));
    },
  };
}
