/*
 * Tables of sample texts run through the four date functions, covering accepted texts, rolled-over
 * days and unreadable input. Results are compared as local calendar fields, as day/month/year text
 * or, where the input has an offset, as UTC text, so no expectation is tied to one time zone.
 */
import { convertDateBrToDate, convertDateToDateBr, isValidDate, parseIsoDate } from './dates';

/**
 * The month is shifted to 1-12 so the tables read like the input texts. A null passes straight
 * through and shows up as a plain mismatch; seconds are left out.
 */
const localDay = (date: Date | null) =>
  date && [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ];

describe('isValidDate', () => {
  // "01/01/0099" fails because the Date constructor maps year 99 to 1999, which no longer equals
  // the parsed 99. "01/01" leaves the year undefined, which gives an invalid date.
  it.each([
    ['29/02/2024', true],
    ['29/02/2023', false],
    ['31/02/2021', false],
    ['31/04/2000', false],
    ['31/12/2024', true],
    ['01/01/2025', true],
    ['1/1/2000', true],
    ['00/01/2000', false],
    ['01/13/2000', false],
    ['01/01/0099', false],
    ['01/01', false],
    ['', false],
    [null, false],
  ])('%p -> %p', (value, expected) => {
    expect(isValidDate(value)).toBe(expected);
  });
});

describe('convertDateBrToDate', () => {
  it.each([
    ['31/12/2024', [2024, 12, 31, 0, 0]],
    ['29/02/2024', [2024, 2, 29, 0, 0]],
    // It does not validate: an impossible day rolls over, across the year end too.
    ['32/12/2024', [2025, 1, 1, 0, 0]],
    ['31/04/2025', [2025, 5, 1, 0, 0]],
  ])('%p -> the local start of %p', (value, expected) => {
    expect(localDay(convertDateBrToDate(value))).toEqual(expected);
  });

  // "ab/cd/efgh" gets past the empty check, but its parts parse to NaN and the resulting invalid
  // date becomes null.
  it.each(['', null, undefined, 'ab/cd/efgh'])('%p -> null', (value) => {
    expect(convertDateBrToDate(value)).toBeNull();
  });
});

describe('convertDateToDateBr', () => {
  it.each([
    ['1990-05-04', '04/05/1990'],
    // The day of the text, not of its UTC reading.
    ['2024-12-31T23:30:00', '31/12/2024'],
    ['2025-01-01T00:00:00.000Z', '01/01/2025'],
    ['2023-02-29', '01/03/2023'],
    ['', null],
    [null, null],
    ['not a date', null],
  ])('%p -> %p', (value, expected) => {
    expect(convertDateToDateBr(value)).toBe(expected);
  });
});

describe('parseIsoDate', () => {
  it('reads a text without an offset, a plain date included, as local time', () => {
    expect(localDay(parseIsoDate('2024-12-31'))).toEqual([2024, 12, 31, 0, 0]);
    expect(localDay(parseIsoDate('2024-12-31T23:59:59'))).toEqual([2024, 12, 31, 23, 59]);
    expect(localDay(parseIsoDate('2024-12-31 08:05'))).toEqual([2024, 12, 31, 8, 5]);
  });

  it('reads an offset as that point in time', () => {
    expect(parseIsoDate('2024-12-31T21:00:00-03:00')?.toISOString()).toBe(
      '2025-01-01T00:00:00.000Z',
    );
    // The offset is subtracted: 00:30 minus 60 minutes is 23:30 of the previous day. The colon
    // inside the offset is optional.
    expect(parseIsoDate('2025-01-01T00:30:00+0100')?.toISOString()).toBe(
      '2024-12-31T23:30:00.000Z',
    );
    expect(parseIsoDate('2025-01-01T00:00:00.5Z')?.toISOString()).toBe('2025-01-01T00:00:00.500Z');
  });

  // "2024-12-31T24:00:00" fits the pattern and is refused by the range check on hours;
  // "31/12/2024" already fails the pattern.
  it.each(['', null, '31/12/2024', '2024-00-10', '2024-12-32', '2024-12-31T24:00:00'])(
    '%p -> null',
    (value) => {
      expect(parseIsoDate(value)).toBeNull();
    },
  );
});
