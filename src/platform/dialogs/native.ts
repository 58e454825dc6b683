import type { DialogPlugin } from '@capacitor/dialog';
import type { Dialogs } from './types';

export type NativeDialogPlugin = Pick<DialogPlugin, 'alert' | 'confirm'>;

/**
 * The phone's own alert and confirm dialogs. Each call returns at once; the
 * plugin's promise settles when the resident closes the dialog, and only a
 * confirm's answer is waited for, to be handed to `onAnswer`.
 *
 * An alert's button keeps the phone's default label. The confirm's first
 * button is the plugin's "ok" one, the second its "cancel" one. The plugin
 * only says whether the first was pressed, so anything else (the second
 * button, or Android's back press closing the dialog) answers 2; a dialog the
 * phone could not show answers 0. Every caller acts on 1 alone. The phone
 * draws both buttons its own way, a destructive question's too.
 */
export function createNativeDialogs(dialog: NativeDialogPlugin): Dialogs {
  return {
    alert(request) {
      void dialog.alert({ title: request.title, message: request.text }).catch(() => {});
    },
    confirm(request) {
      const [ok, cancel] = request.buttons;
      void dialog
        .confirm({ title: request.title, message: request.text, okButtonTitle: ok, cancelButtonTitle: cancel })
        .then(
          (result) => request.onAnswer(result.value ? 1 : 2),
          () => request.onAnswer(0),
        );
    },
  };
}
