/*
 * Checks the fixed region table and the lookups over it by region code, calling code and position.
 * Several rows share a calling code and some share a region code, so the order of the table
 * decides which row a lookup returns.
 */
import { describe, expect, it } from 'vitest';
import { RegionCodesHelper } from './regionCodes';

const rows = RegionCodesHelper.regionList;

describe('the region table', () => {
  it('has 222 rows from 加拿大 +1 to 多明尼加 +1890', () => {
    expect(rows).toHaveLength(222);
    expect(rows[0]).toMatchObject({ country: '加拿大', region: 'CA', dialCode: '+1' });
    expect(rows.at(-1)).toMatchObject({ country: '多明尼加', region: 'DO', dialCode: '+1890' });
  });

  it('is ascending by calling code and built once', () => {
    const codes = rows.map((row) => Number(row.dialCode.slice(1)));
    // Sorts a copy, as sort works in place. The codes are compared as numbers: +1242 belongs after
    // +886, though as text it would come before.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(RegionCodesHelper.regionList).toBe(rows);
  });

  // For these five a lookup by region code can reach only the first row.
  it('has exactly five region codes twice: ZA, SG, UA, BO, TC', () => {
    const seen = new Map<string, number>();
    for (const row of rows) seen.set(row.region, (seen.get(row.region) ?? 0) + 1);
    const twice = [...seen].filter(([, count]) => count > 1).map(([code]) => code);
    expect(twice.sort()).toEqual(['BO', 'SG', 'TC', 'UA', 'ZA']);
  });

  it.each([
    ['ZA', '南非', '+27'],
    ['SG', '新加坡', '+65'],
    ['UA', '阿拉伯聯合共和國', '+380'],
    ['TW', '台灣', '+886'],
    ['US', '美國', '+1'],
    ['BS', '巴哈馬', '+1242'],
    ['JM', '牙買加', '+1876'],
  ])('region %s is %s %s (the first row with it)', (code, country, dialCode) => {
    expect(RegionCodesHelper.getRegionByCode(code)).toMatchObject({ country, dialCode });
  });

  // +1 belongs to both 加拿大 and 美國, and the first row wins.
  it.each([
    ['+1', 0, '加拿大'],
    ['+61', 31, '澳大利亞'],
    ['+212', 51, '西撒哈拉'],
    ['+886', 177, '台灣'],
    ['+1809', 217, '千里達及托巴哥'],
  ])('prefix %s first appears at row %i (%s)', (dialCode, index, country) => {
    expect(RegionCodesHelper.indexOfDialCode(dialCode)).toBe(index);
    expect(RegionCodesHelper.getRegionByDialCode(dialCode)?.country).toBe(country);
    expect(RegionCodesHelper.getRegionAt(index)?.country).toBe(country);
  });

  it('finds nothing for unknown codes and positions', () => {
    expect(RegionCodesHelper.getRegionByCode('XX')).toBeUndefined();
    expect(RegionCodesHelper.indexOfDialCode('+999')).toBe(-1);
    // Rows run from 0 to 221, so 222 is the first position past the end.
    expect(RegionCodesHelper.getRegionAt(222)).toBeUndefined();
  });
});
