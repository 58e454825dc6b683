/** What the screen asks the picker for. */
export interface DatePickerOptions {
  mode: 'date';
  /** The day the picker opens on; one before `minDate` opens on `minDate` instead. */
  date: Date;
  /** The earliest day offered. */
  minDate: Date;
  okText: string;
  cancelText: string;
  /** Such as "pt_br" or "pt-BR". */
  locale: string;
  /** The dialog theme of Android's picker; other platforms ignore it. */
  androidTheme?: number;
  /** The buttons' text colour, where the platform lets it be set. */
  textColor?: string;
}

/**
 * `date` is the picked day at a time of day the platform chooses (the browser
 * gives local midnight): callers compare days in local time, never the instant.
 */
export type DatePickerOutcome = { kind: 'picked'; date: Date } | { kind: 'cancelled' };

/** The platform's date picker. */
export interface DatePicker {
  pick(options: DatePickerOptions): Promise<DatePickerOutcome>;
}
