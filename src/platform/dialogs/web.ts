import { canTakeFocus } from '../rendered';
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
  // Where the focus last was outside the dialogs. The loading overlay makes the
  // app inert, which drops the focus to the page's body; a notice shown then
  // still knows the control the resident was on, and gives the focus back to it.
  let lastFocus: HTMLElement | null = null;
  doc.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && !e.target.closest('dialog.notice')) lastFocus = e.target;
  });

  function open(
    request: AlertRequest,
    buttons: readonly string[],
    onClose: (button: number) => void,
    destructive = false,
  ) {
    const id = `dlg-${++counter}`;
    const dialog = doc.createElement('dialog');
    dialog.className = 'notice';
    dialog.setAttribute('role', 'alertdialog');
    const text = doc.createElement('p');
    text.id = `${id}-d`;
    text.textContent = request.text;
    // A plain alert box without a title is named by its text.
    const title = request.title ? doc.createElement('h2') : undefined;
    if (title) {
      title.id = `${id}-t`;
      title.textContent = request.title ?? '';
    }
    dialog.setAttribute('aria-labelledby', title ? `${id}-t` : `${id}-d`);
    if (title) dialog.setAttribute('aria-describedby', `${id}-d`);
    const row = doc.createElement('div');
    row.className = 'notice-buttons';
    let answer = 0;
    buttons.forEach((label, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      // Only the look changes: the texts and the order of the buttons stay.
      if (destructive && i === 0) b.className = 'notice-danger';
      b.addEventListener('click', () => {
        answer = i + 1;
        dialog.close();
      });
      row.append(b);
    });
    if (title) dialog.append(title);
    dialog.append(text, row);
    const active = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const previousFocus = active && active !== doc.body ? active : lastFocus;
    dialog.addEventListener(
      'close',
      () => {
        dialog.remove();
        if (canTakeFocus(previousFocus)) previousFocus.focus();
        onClose(answer);
      },
      { once: true },
    );
    doc.body.append(dialog);
    dialog.showModal();
    // A question opens on its last button, the answer that changes nothing
    // ("Não"), so a stray Enter never signs out or deletes.
    (row.lastElementChild as HTMLElement | null)?.focus();
  }

  return {
    alert(request) {
      open(request, [ALERT_BUTTON], () => {});
    },
    confirm(request: ConfirmRequest) {
      open(request, request.buttons, (n) => request.onAnswer(n), request.destructive === true);
    },
  };
}
