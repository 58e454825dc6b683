import type { DatePickerOptions as PluginOptions, DatePickerPlugin } from '@capacitor-community/date-picker';
import type { DatePicker, DatePickerOptions, DatePickerOutcome } from './types';
import { dayValue, languageTag, openingDay, readDay } from './web';

export type DatePickerCalls = Pick<DatePickerPlugin, 'present'>;

/**
 * The days cross the bridge as "yyyy-MM-dd" both ways. The plugin reads the
 * dates it is given in `timezone` on Android (UTC unless told), and a format
 * without a time leaves nothing for the two phones' parsers to read apart.
 */
const DAY_FORMAT = 'yyyy-MM-dd';

/** Android's dialog themes by number: 2 and 4 are the dark ones (holo, device default). */
const DARK_THEMES = new Set([2, 4]);

function localTimeZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function pluginOptions(options: DatePickerOptions, timeZone: string | undefined): PluginOptions {
  const tag = languageTag(options.locale);
  return {
    mode: 'date',
    format: DAY_FORMAT,
    date: dayValue(openingDay(options)),
    min: dayValue(options.minDate),
    doneText: options.okText,
    cancelText: options.cancelText,
    ...(timeZone && { timezone: timeZone }),
    // The Android theme's lightness serves iOS too, so the buttons' text colour stays readable there.
    ...(options.androidTheme !== undefined && { theme: DARK_THEMES.has(options.androidTheme) ? 'dark' : 'light' }),
    // Android builds a locale from the whole text as a language, so it gets the language alone ("pt");
    // iOS takes the identifier ("pt_BR").
    ...(tag && { locale: tag.split('-')[0] }),
    ios: {
      ...(tag && { locale: tag.replace('-', '_') }),
      ...(options.textColor && { buttonFontColor: options.textColor }),
    },
  };
}

/**
 * The date-picker plugin: Android's date dialog, iOS's date picker. The
 * picked day comes back at local midnight, as the browser's does. The plugin
 * answers a cancel without a value; on Android a dialog closed by the back
 * button or a tap outside it never answers.
 */
export function createNativeDatePicker(picker: DatePickerCalls, timeZone = localTimeZone()): DatePicker {
  return {
    async pick(options): Promise<DatePickerOutcome> {
      let value: unknown;
      try {
        ({ value } = await picker.present(pluginOptions(options, timeZone)));
      } catch {
        return { kind: 'cancelled' };
      }
      const date = typeof value === 'string' ? readDay(value) : undefined;
      return date ? { kind: 'picked', date } : { kind: 'cancelled' };
    },
  };
}
