// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { modalDialogsForJsdom } from '../../testing/jsdomDialogs';
import type { DatePickerOptions } from './types';
import { createWebDatePicker, dayValue, languageTag, readDay } from './web';

// West of Greenwich, where reading "2026-05-10" as UTC midnight gives 9 May.
// Set before any date below is built.
const zone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
beforeAll(modalDialogsForJsdom);
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => {
  // A dialog left behind by a failed test would otherwise be the first one the next test finds.
  document.body.replaceChildren();
});

/**
 * The times of day are deliberate: neither date lies at midnight, yet the field must show plain
 * days, the 10th and the 8th.
 */
const options: DatePickerOptions = {
  mode: 'date',
  date: new Date(2026, 4, 10, 23, 30),
  minDate: new Date(2026, 4, 8, 0, 0, 5),
  okText: 'OK',
  cancelText: 'Cancelar',
  locale: 'pt_br',
  androidTheme: 5,
  textColor: '#000000',
};

/**
 * Throws instead of returning null, so the helpers below fail with a clear message when the picker
 * is not open.
 */
function dialog(): HTMLDialogElement {
  const found = document.querySelector('dialog');
  if (!found) throw new Error('no picker is open');
  return found;
}
/**
 * Goes from the label to its control, so the field is found only while the label's `htmlFor`
 * matches the input's id.
 */
function field(): HTMLInputElement {
  const label = [...dialog().querySelectorAll('label')].find((l) => l.textContent === 'Data');
  if (!(label?.control instanceof HTMLInputElement)) throw new Error('no field labelled "Data"');
  return label.control;
}
function buttonNamed(name: string): HTMLButtonElement {
  const button = [...dialog().querySelectorAll('button')].find((b) => b.textContent === name);
  if (!button) throw new Error(`no button "${name}"`);
  return button;
}
/**
 * Gives the page a focused button before a picker opens, so a test can check that the focus
 * returns to it.
 */
function opener(): HTMLButtonElement {
  const button = document.createElement('button');
  document.body.append(button);
  button.focus();
  return button;
}

describe('days in a date field', () => {
  it.each([
    ['2026-05-10', [2026, 4, 10]],
    ['2026-12-31', [2026, 11, 31]],
    ['0050-03-01', [50, 2, 1]],
  ] as const)('reads %s as that day at local midnight', (value, [year, month, day]) => {
    // The year 50 is the row that needs `setFullYear`: `new Date(50, 2, 1)` would fall in 1950.
    const date = readDay(value);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([year, month, day, 0]);
    // Writing the day back must give the same text, which for the year 50 needs the padding to
    // four digits.
    expect(date && dayValue(date)).toBe(value);
  });

  // "2026-02-30" and "2026-13-01" fit the pattern but roll over, to 2 March 2026 and 1 January
  // 2027, so comparing the parts turns them down. "2026-5-10" and "10/05/2026" already fail the
  // pattern.
  it.each(['', '2026-5-10', '2026-02-30', '2026-13-01', '10/05/2026'])('reads no day from "%s"', (value) => {
    expect(readDay(value)).toBeUndefined();
  });

  it('writes a late evening as its own local day, not the UTC one', () => {
    // 23:30 in São Paulo is 02:30 on 11 May in UTC, so a value taken from `toISOString` would be a
    // day late.
    expect(dayValue(new Date(2026, 4, 10, 23, 30))).toBe('2026-05-10');
  });

  it.each([
    ['pt_br', 'pt-BR'],
    ['pt-BR', 'pt-BR'],
    ['not a locale!', undefined],
  ])('takes the locale %s as the language %s', (locale, tag) => {
    expect(languageTag(locale)).toBe(tag);
  });
});

describe('web date picker', () => {
  it('opens on the first day with the earliest as min, focuses the field, and gives the day picked at local midnight', async () => {
    const before = opener();
    // Not awaited yet: the dialog is built and opened while `pick` runs, and the promise settles
    // only once it closes.
    const picked = createWebDatePicker().pick(options);
    expect(dialog().className).toBe('date-picker');
    expect(dialog().lang).toBe('pt-BR');
    expect(dialog().getAttribute('aria-label')).toBe('Calendário');
    expect([field().value, field().min]).toEqual(['2026-05-10', '2026-05-08']);
    expect(document.activeElement).toBe(field());
    expect([...dialog().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancelar', 'OK']);

    field().value = '2026-05-11';
    // The click submits the form, whose listener reads the field at that moment, so the value has
    // to be set first.
    buttonNamed('OK').click();
    const outcome = await picked;
    expect(outcome).toEqual({ kind: 'picked', date: new Date(2026, 4, 11) });
    expect(document.querySelector('dialog')).toBeNull();
    expect(document.activeElement).toBe(before);
  });

  it('opens on the earliest day when the first day lies before it: a screen built at 23:58 opened at 00:05', async () => {
    const picked = createWebDatePicker().pick({
      ...options,
      date: new Date(2026, 4, 10, 23, 58),
      minDate: new Date(2026, 4, 11, 0, 4, 55),
    });
    expect([field().value, field().min]).toEqual(['2026-05-11', '2026-05-11']);
    buttonNamed('OK').click();
    expect(await picked).toEqual({ kind: 'picked', date: new Date(2026, 4, 11) });
  });

  it('hands back a day before the earliest as typed, for the caller to refuse', async () => {
    const picked = createWebDatePicker().pick(options);
    // A value set by script is not held to `min`, and the form skips validation, so the submit
    // goes through with the 1st.
    field().value = '2026-05-01';
    buttonNamed('OK').click();
    expect(await picked).toEqual({ kind: 'picked', date: new Date(2026, 4, 1) });
  });

  // Escape is played by closing the dialog directly, which leaves the outcome at its initial
  // cancelled. The tap lies at a `clientY` of -40, above the dialog, whose box in jsdom has no
  // size and sits at the origin.
  it.each([
    ['the cancel button', () => buttonNamed('Cancelar').click()],
    ['Escape', () => dialog().close()],
    ['a tap outside the dialog', () => dialog().dispatchEvent(new MouseEvent('click', { clientX: 5, clientY: -40 }))],
    [
      'OK with the field emptied',
      () => {
        field().value = '';
        buttonNamed('OK').click();
      },
    ],
  ])('is cancelled by %s, with the focus back', async (_, cancel) => {
    // The opener must have the focus before `pick` runs, or there would be nothing to give it back
    // to.
    const before = opener();
    const picked = createWebDatePicker().pick(options);
    cancel();
    expect(await picked).toEqual({ kind: 'cancelled' });
    expect(document.querySelector('dialog')).toBeNull();
    expect(document.activeElement).toBe(before);
  });
});
