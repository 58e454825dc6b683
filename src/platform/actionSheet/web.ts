import { showModalOnce } from '../modalOnce';
import type { ActionSheet, ActionSheetOutcome, ActionSheetRequest } from './types';

/** The sheet's name for assistive technology when it has no title. */
export const UNTITLED_LABEL = 'Opções';

/**
 * A bottom sheet on a modal `<dialog>`: the page behind is inert, the focus
 * goes to the first option and back to where it was when the sheet closes;
 * Escape, a tap outside the sheet or the cancel button close it without a choice.
 */
export function createWebActionSheet(doc: Document = document): ActionSheet {
  let counter = 0;

  function button(label: string, className: string, onPress: () => void): HTMLButtonElement {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = className;
    b.textContent = label;
    b.addEventListener('click', onPress);
    return b;
  }

  return {
    choose(request: ActionSheetRequest) {
      return new Promise<ActionSheetOutcome>((resolve) => {
        const dialog = doc.createElement('dialog');
        dialog.className = 'action-sheet';
        if (request.title) {
          const title = doc.createElement('h2');
          title.id = `action-sheet-${++counter}`;
          title.className = 'action-sheet-title';
          title.textContent = request.title;
          dialog.setAttribute('aria-labelledby', title.id);
          dialog.append(title);
        } else {
          dialog.setAttribute('aria-label', UNTITLED_LABEL);
        }
        let outcome: ActionSheetOutcome = { kind: 'cancelled' };
        request.options.forEach((label, index) =>
          dialog.append(
            button(label, 'action-sheet-option', () => {
              outcome = { kind: 'chosen', index };
              request.onChoose?.(index);
              dialog.close();
            }),
          ),
        );
        dialog.append(button(request.cancel, 'action-sheet-cancel', () => dialog.close()));

        showModalOnce(
          doc,
          dialog,
          () => dialog.querySelector<HTMLButtonElement>('button'),
          () => resolve(outcome),
        );
      });
    },
  };
}
