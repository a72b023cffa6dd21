/*
 * Tables of inputs and expected outputs pin down the time, date, phone number and region lookup
 * helpers. Each it.each row runs as its own test, and no setup is shared between them. Dates are
 * built from local calendar parts, so the expected days do not depend on the time zone of the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { RegionCodesHelper } from './regionCodes';
import { StringUtils } from './string';
import { TimeUtils } from './timeFormat';

describe('TimeUtils.formatTo_HH_mm_ss', () => {
  // 3599 is the last value shown without hours; 3600 adds an hour part with no leading zero. A
  // fraction is dropped, so 125.9 gives 2 minutes and 5 seconds, and -1 wraps round to 59:59.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [10 * 3600 + 61, '10:01:01'],
    [125.9, '02:05'],
    [-1, '59:59'],
  ])('%d seconds is %s', (seconds, text) => {
    expect(TimeUtils.formatTo_HH_mm_ss(seconds)).toBe(text);
  });
});

describe('TimeUtils.getDisplayDate', () => {
  // Months count from 0 in the Date constructor, so 4 is May and 11 is December. A missing or
  // invalid date must give an empty text, with or without the weekday.
  it.each([
    [new Date(2024, 4, 5, 23, 59), true, '2024/05/05 (日)'],
    [new Date(2024, 4, 5), false, '2024/05/05'],
    [new Date(2024, 4, 6), true, '2024/05/06 (一)'],
    [new Date(2024, 11, 28), true, '2024/12/28 (六)'],
    [null, true, ''],
    [undefined, false, ''],
    [new Date(Number.NaN), true, ''],
  ])('%s with the weekday %s gives %j', (date, needShowWeek, text) => {
    expect(TimeUtils.getDisplayDate(date, { needShowWeek })).toBe(text);
  });

  it('shows the weekday by default', () => {
    expect(TimeUtils.getDisplayDate(new Date(2024, 4, 8))).toBe('2024/05/08 (三)');
  });
});

describe('StringUtils', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotEmpty(%j) is %s', (text, expected) => {
    expect(StringUtils.isNotEmpty(text)).toBe(expected);
  });

  // Spaces around the number are accepted but hyphens inside it are not. A calling code with no
  // digits after it fails, as does the calling code of another region.
  it.each([
    ['TW', '+886912345678', true],
    ['TW', '912345678', true],
    ['TW', ' 0912345678 ', true],
    ['TW', '0912-345-678', false],
    ['TW', '', false],
    ['TW', '+886', false],
    ['TW', '+852912345678', false],
    ['TW', '9123+886', true],
    ['HK', '+85291234567', true],
    ['US', '+12025550123', true],
  ])('checkCellphone(%s, %j) is %s', (region, number, valid) => {
    expect(StringUtils.checkCellphone(region, number)).toBe(valid);
  });

  it('fails for a region code that is not in the table', () => {
    // The call sits in an arrow function so that expect can catch the throw.
    expect(() => StringUtils.checkCellphone('XX', '123')).toThrow(/unknown region code/);
  });
});

describe('RegionCodesHelper', () => {
  it('takes the first row of a shared prefix and finds rows by code and position', () => {
    // CA and US share +1, so a lookup by calling code gives the earlier row, while a lookup by
    // region code still reaches US.
    expect(RegionCodesHelper.getRegionByDialCode('+1')?.country).toBe('加拿大');
    expect(RegionCodesHelper.getRegionByCode('TW')).toMatchObject({
      country: '台灣',
      dialCode: '+886',
    });
    expect(RegionCodesHelper.getRegionByCode('US')?.dialCode).toBe('+1');
    expect(RegionCodesHelper.getRegionAt(0)?.region).toBe('CA');
    expect(RegionCodesHelper.getRegionAt(RegionCodesHelper.indexOfDialCode('+886'))?.region).toBe(
      'TW',
    );
    expect(RegionCodesHelper.getRegionByCode('XX')).toBeUndefined();
  });

  it('builds the list once, in ascending order of calling code', () => {
    const list = RegionCodesHelper.regionList;
    // toBe compares identity, so a list rebuilt on each read would fail here even with equal rows.
    expect(RegionCodesHelper.regionList).toBe(list);
    const codes = list.map((row) => Number(row.dialCode.slice(1)));
    // sort works in place, so a copy is sorted; otherwise codes would be compared with itself. The
    // numeric comparator matters because the default order is by text, which puts 852 before 86.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });
});
