import type { ActionSheetButton, ActionSheetButtonStyle, ActionSheetPlugin } from '@capacitor/action-sheet';
import type { ActionSheet, ActionSheetOutcome } from './types';

/**
 * The phone's own action sheet. The cancel label is the sheet's last button,
 * in the cancel style (iOS sets it apart at the bottom). Its index, any index
 * outside the options, or a sheet the phone could not show is the cancelled
 * outcome.
 */
export function createNativeActionSheet(sheet: Pick<ActionSheetPlugin, 'showActions'>): ActionSheet {
  return {
    async choose(request): Promise<ActionSheetOutcome> {
      const buttons: ActionSheetButton[] = [
        ...request.options.map((title) => ({ title })),
        { title: request.cancel, style: 'CANCEL' as ActionSheetButtonStyle.Cancel },
      ];
      try {
        const { index } = await sheet.showActions({ title: request.title, options: buttons });
        if (!Number.isInteger(index) || index < 0 || index >= request.options.length) return { kind: 'cancelled' };
        request.onChoose?.(index);
        return { kind: 'chosen', index };
      } catch {
        return { kind: 'cancelled' };
      }
    },
  };
}
