import type { ActionSheetButton, ActionSheetButtonStyle, ActionSheetPlugin } from '@capacitor/action-sheet';
import type { ActionSheet, ActionSheetOutcome } from './types';

/**
 * The phone's own action sheet. The cancel label is the sheet's last button,
 * in the cancel style (iOS sets it apart at the bottom). The sheet is
 * cancelable: a tap outside it or the back button closes it and answers
 * "canceled" (without that, Android's sheet stays until a button is pressed).
 * The cancel button's index, any index outside the options, a canceled sheet
 * or one the phone could not show is the cancelled outcome.
 */
export function createNativeActionSheet(sheet: Pick<ActionSheetPlugin, 'showActions'>): ActionSheet {
  return {
    async choose(request): Promise<ActionSheetOutcome> {
      const buttons: ActionSheetButton[] = [
        ...request.options.map((title) => ({ title })),
        { title: request.cancel, style: 'CANCEL' as ActionSheetButtonStyle.Cancel },
      ];
      try {
        const { index, canceled } = await sheet.showActions({
          title: request.title,
          options: buttons,
          cancelable: true,
        });
        if (canceled || !Number.isInteger(index) || index < 0 || index >= request.options.length) {
          return { kind: 'cancelled' };
        }
        request.onChoose?.(index);
        return { kind: 'chosen', index };
      } catch {
        return { kind: 'cancelled' };
      }
    },
  };
}
