/*
 * Checks the calendar-day, positive-integer and bulk-count validation against tables of accepted
 * and refused values. The bulk-count cases compare either the number returned or, through a local
 * helper, the status and full message of the error thrown, so the exact wording of a refusal is
 * part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, bulkCount, isCalendarDay, isPositiveInteger } from './http';

describe('isCalendarDay', () => {
  it.each([
    ['2026-05-09', true],
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['1000-01-01', true],
    ['9999-12-31', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-05-00', false],
    ['0999-12-31', false],
    ['2026-5-9', false],
    ['2026-05-09 00:00:00', false],
    ['09/05/2026', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected);
  });
});

describe('isPositiveInteger', () => {
  it.each([
    [1, true],
    [Number.MAX_SAFE_INTEGER, true],
    [0, false],
    [-3, false],
    [1.5, false],
    [2 ** 53, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(isPositiveInteger(value)).toBe(expected);
  });
});

describe('bulkCount', () => {
  // Gives undefined when the count is accepted, so a refusal that never comes fails the
  // comparison; an error of another class comes back without a status and fails too.
  const refusal = (body: unknown, room: number): string | undefined => {
    try {
      bulkCount(body, 100, room, 'espaços');
      return undefined;
    } catch (error) {
      return error instanceof ApiError ? `${error.status} ${error.message}` : String(error);
    }
  };

  it('takes a count from 1 up to the maximum and the room left', () => {
    expect(bulkCount({ count: 1 }, 100, 100, 'espaços')).toBe(1);
    expect(bulkCount({ count: 100 }, 100, 100, 'espaços')).toBe(100);
  });

  // A row is spread into arguments, hence the extra brackets: [[5]] passes the array [5], which
  // has no usable "count".
  it.each([[{}], [{ count: 0 }], [{ count: 1.5 }], [{ count: '10' }], [{ count: 101 }], [[5]], [null]])(
    'refuses %j as a count',
    (body) => {
      expect(refusal(body, 100)).toBe('400 "count" deve ser um inteiro entre 1 e 100');
    },
  );

  it('refuses more than the room left, naming it (none when the room is used up)', () => {
    expect(refusal({ count: 10 }, 9)).toBe('400 Cabem só mais 9 espaços');
    // -4 is raised to 0 for the message.
    expect(refusal({ count: 1 }, -4)).toBe('400 Cabem só mais 0 espaços');
  });
});
