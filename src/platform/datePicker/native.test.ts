/*
 * Checks how a pick is translated for the date-picker plugin and how the plugin's answer is
 * translated back. Each test hands a scripted plugin to the picker, picks with `RESERVA` or a
 * variation of it, then looks at the recorded options or at the outcome. Days are built and
 * expected in local time, so the results do not depend on the machine's zone.
 */
import type { DatePickerOptions as PluginOptions } from '@capacitor-community/date-picker';
import { describe, expect, it } from 'vitest';
import { createNativeDatePicker, type DatePickerCalls } from './native';
import type { DatePickerOptions } from './types';

/** The options a new reservation opens the picker with. */
const RESERVA: DatePickerOptions = {
  mode: 'date',
  date: new Date(2026, 4, 10, 14, 30),
  minDate: new Date(2026, 4, 8, 0, 0, 5),
  okText: 'OK',
  cancelText: 'Cancelar',
  locale: 'pt_br',
  androidTheme: 5,
  textColor: '#000000',
};

/** The plugin: records the options and answers with what the test scripts (a value, none, or a rejection). */
class FakeDatePickerPlugin implements DatePickerCalls {
  readonly asked: PluginOptions[] = [];
  /**
   * The same answer serves each call until the test replaces it; an Error is thrown, which rejects
   * the promise of `present`.
   */
  answer: { value?: unknown } | Error = { value: '2026-05-20' };

  async present(options: PluginOptions) {
    this.asked.push(options);
    if (this.answer instanceof Error) throw this.answer;
    // The cast lets a test return a missing, null or malformed value, which the plugin's own type
    // rules out.
    return this.answer as { value: string };
  }
}

describe('native date picker', () => {
  it('opens a date-only picker on the first day, from the earliest day, in Portuguese, with the buttons asked for', async () => {
    const plugin = new FakeDatePickerPlugin();
    // The dark-theme check is left at its default, which answers false where `matchMedia` does not
    // exist: hence the light theme and the black buttons below.
    await createNativeDatePicker(plugin, 'America/Sao_Paulo').pick(RESERVA);
    expect(plugin.asked).toEqual([
      {
        mode: 'date',
        format: 'yyyy-MM-dd',
        date: '2026-05-10',
        min: '2026-05-08',
        timezone: 'America/Sao_Paulo',
        doneText: 'OK',
        cancelText: 'Cancelar',
        theme: 'light',
        locale: 'pt',
        ios: { locale: 'pt_BR', buttonFontColor: '#000000' },
      },
    ]);
  });

  it('opens on the earliest day when the first day lies before it (built before midnight, opened after)', async () => {
    const plugin = new FakeDatePickerPlugin();
    const minDate = new Date(2026, 4, 11, 0, 5);
    // 23:58 on the 10th is earlier than 00:05 on the 11th, so the opening day becomes `minDate`
    // and both options carry the 11th.
    await createNativeDatePicker(plugin).pick({ ...RESERVA, date: new Date(2026, 4, 10, 23, 58), minDate });
    expect(plugin.asked[0]).toMatchObject({ date: '2026-05-11', min: '2026-05-11' });
  });

  it('gives the picked day at local midnight', async () => {
    const plugin = new FakeDatePickerPlugin();
    expect(await createNativeDatePicker(plugin).pick(RESERVA)).toEqual({ kind: 'picked', date: new Date(2026, 4, 20) });
  });

  it.each<[string, { value?: unknown } | Error]>([
    ['an answer without a value (the cancel button)', {}],
    ['a value of null', { value: null }],
    ['a value that is no day', { value: '20/05/2026' }],
    ['a rejection', new Error('Unable to access viewController!')],
  ])('takes %s as a cancel', async (_, answer) => {
    const plugin = new FakeDatePickerPlugin();
    plugin.answer = answer;
    expect(await createNativeDatePicker(plugin).pick(RESERVA)).toEqual({ kind: 'cancelled' });
  });

  it.each([
    [2, 'dark'],
    [4, 'dark'],
    [3, 'light'],
    [undefined, undefined],
  ])('turns the Android theme %s into the plugin theme %s', async (androidTheme, theme) => {
    const plugin = new FakeDatePickerPlugin();
    // The last argument fixes the phone to its light theme, so the Android number alone decides.
    // Without a number the theme key is left out altogether.
    await createNativeDatePicker(plugin, undefined, () => false).pick({ ...RESERVA, androidTheme });
    expect(plugin.asked[0]?.theme).toBe(theme);
  });

  it("is dark, its buttons in the system's colour, while the phone is set to its dark theme", async () => {
    const plugin = new FakeDatePickerPlugin();
    await createNativeDatePicker(plugin, 'America/Sao_Paulo', () => true).pick(RESERVA);
    expect(plugin.asked[0]).toMatchObject({ theme: 'dark', ios: { locale: 'pt_BR' } });
    // `toMatchObject` passes over extra keys, so the missing button colour needs a check of its
    // own.
    expect(plugin.asked[0]?.ios).not.toHaveProperty('buttonFontColor');
  });
});
