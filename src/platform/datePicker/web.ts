import { showModalOnce } from '../modalOnce';
import type { DatePicker, DatePickerOptions, DatePickerOutcome } from './types';

/** The field's label. */
export const FIELD_LABEL = 'Data';
/** The dialog's name for assistive technology: it shares no word with the field's, so that each is found by its own. */
export const DIALOG_LABEL = 'Calendário';

/** A day as a date input holds it ("2026-05-10"), read in local time. */
export function dayValue(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The day a date input holds, at local midnight; `undefined` for an empty or
 * malformed value. `new Date("2026-05-10")` would be UTC midnight, which is
 * the day before west of Greenwich.
 */
export function readDay(value: string): Date | undefined {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(2000, 0, 1);
  // setFullYear, since the Date constructor reads the years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  const sameDay = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return sameDay ? date : undefined;
}

/**
 * The day a picker opens on: the one asked for, or the earliest day when that
 * one lies before it (a screen built before midnight and opened after it).
 */
export function openingDay(options: Pick<DatePickerOptions, 'date' | 'minDate'>): Date {
  return options.date.getTime() < options.minDate.getTime() ? options.minDate : options.date;
}

/** "pt_br" as a language tag ("pt-BR"); `undefined` when it is none. */
export function languageTag(locale: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(locale.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

/**
 * An in-page modal `<dialog>` with a date field and the two buttons: the page
 * behind is inert, the focus goes to the field and back to where it was when
 * the dialog closes. Escape, a tap outside the dialog and the cancel button
 * close it without a date, and so does OK with the field empty or
 * unreadable. A day typed before `minDate` is handed back as it is: the
 * caller's own check answers it, as it does when a phone's picker lets one
 * through. The theme and the text colour are the phone's; the style sheet
 * dresses this one.
 */
export function createWebDatePicker(doc: Document = document): DatePicker {
  let counter = 0;

  function button(label: string, type: 'button' | 'submit'): HTMLButtonElement {
    const b = doc.createElement('button');
    b.type = type;
    b.textContent = label;
    return b;
  }

  return {
    pick(options: DatePickerOptions) {
      return new Promise<DatePickerOutcome>((resolve) => {
        const id = `date-picker-${++counter}`;
        const dialog = doc.createElement('dialog');
        dialog.className = 'date-picker';
        const lang = languageTag(options.locale);
        if (lang) dialog.lang = lang;
        dialog.setAttribute('aria-label', DIALOG_LABEL);

        const form = doc.createElement('form');
        // The dialog reads the field itself: an empty field cancels instead of showing the browser's bubble.
        form.noValidate = true;
        const label = doc.createElement('label');
        label.htmlFor = `${id}-field`;
        label.className = 'field-label';
        label.textContent = FIELD_LABEL;
        const field = doc.createElement('input');
        field.type = 'date';
        field.className = 'field';
        field.id = `${id}-field`;
        field.min = dayValue(options.minDate);
        field.value = dayValue(openingDay(options));
        const row = doc.createElement('div');
        row.className = 'date-picker-buttons';
        const cancel = button(options.cancelText, 'button');
        // OK is the form's submit button, so Enter in the field confirms.
        const ok = button(options.okText, 'submit');
        row.append(cancel, ok);
        form.append(label, field, row);
        dialog.append(form);

        let outcome: DatePickerOutcome = { kind: 'cancelled' };
        form.addEventListener('submit', (e) => {
          e.preventDefault();
          const date = readDay(field.value);
          if (date) outcome = { kind: 'picked', date };
          dialog.close();
        });
        cancel.addEventListener('click', () => dialog.close());
        showModalOnce(
          doc,
          dialog,
          () => field,
          () => resolve(outcome),
        );
      });
    },
  };
}
