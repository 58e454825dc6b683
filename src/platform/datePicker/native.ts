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

/** Whether the phone is set to its dark theme, which the web view reports. */
function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

function pluginOptions(options: DatePickerOptions, timeZone: string | undefined, dark: boolean): PluginOptions {
  const tag = languageTag(options.locale);
  // With the phone in its dark theme the picker is dark as the app is, and its
  // buttons take the system's colour: the light theme's black would not show.
  const theme = dark
    ? 'dark'
    : options.androidTheme !== undefined && (DARK_THEMES.has(options.androidTheme) ? 'dark' : 'light');
  const buttonFontColor = dark ? undefined : options.textColor;
  return {
    mode: 'date',
    format: DAY_FORMAT,
    date: dayValue(openingDay(options)),
    min: dayValue(options.minDate),
    doneText: options.okText,
    cancelText: options.cancelText,
    ...(timeZone && { timezone: timeZone }),
    // The Android theme's lightness serves iOS too, so the buttons' text colour stays readable there.
    ...(theme && { theme }),
    // Android builds a locale from the whole text as a language, so it gets the language alone ("pt");
    // iOS takes the identifier ("pt_BR").
    ...(tag && { locale: tag.split('-')[0] }),
    ios: {
      ...(tag && { locale: tag.replace('-', '_') }),
      ...(buttonFontColor && { buttonFontColor }),
    },
  };
}

/**
 * The date-picker plugin: Android's date dialog, iOS's date picker. The
 * picked day comes back at local midnight, as the browser's does. The plugin
 * answers a cancel without a value; on Android a dialog closed by the back
 * button or a tap outside it never answers.
 */
export function createNativeDatePicker(
  picker: DatePickerCalls,
  timeZone = localTimeZone(),
  prefersDark: () => boolean = systemPrefersDark,
): DatePicker {
  return {
    async pick(options): Promise<DatePickerOutcome> {
      let value: unknown;
      try {
        ({ value } = await picker.present(pluginOptions(options, timeZone, prefersDark())));
      } catch {
        return { kind: 'cancelled' };
      }
      const date = typeof value === 'string' ? readDay(value) : undefined;
      return date ? { kind: 'picked', date } : { kind: 'cancelled' };
    },
  };
}
