/** One row of the phone region table. */
export class Region {
  constructor(
    /** The name shown, in Traditional Chinese. */
    readonly country: string,
    /** Two-letter region code; not unique across rows. */
    readonly region: string,
    /** "+" and the calling code, e.g. "+886". */
    readonly dialCode: string,
  ) {}
}

interface RegionSource {
  country: string;
  region: string;
  code: number;
}

// Ascending by calling code, ties in source order; every lookup takes the first match.
const _REGION_DATA_MAP: readonly RegionSource[] = [
  { country: '加拿大', region: 'CA', code: 1 },
  { country: '美國', region: 'US', code: 1 },
  { country: '日本', region: 'JP', code: 81 },
  { country: '中國', region: 'CN', code: 86 },
  { country: '中國香港', region: 'HK', code: 852 },
  { country: '中國澳門', region: 'MO', code: 853 },
  { country: '台灣', region: 'TW', code: 886 },
];

export const DEFAULT_REGION_CODE = 'TW';

export class RegionCodesHelper {
  private static _regionList: readonly Region[] | undefined;

  private constructor() {}

  /** Built on first use and unchanged afterwards. */
  static get regionList(): readonly Region[] {
    RegionCodesHelper._regionList ??= Object.freeze(
      _REGION_DATA_MAP.map(({ country, region, code }) => new Region(country, region, `+${code}`)),
    );
    return RegionCodesHelper._regionList;
  }

  static getRegionByCode(regionCode: string): Region | undefined {
    return RegionCodesHelper.regionList.find((row) => row.region === regionCode);
  }

  static getRegionByDialCode(dialCode: string): Region | undefined {
    return RegionCodesHelper.regionList.find((row) => row.dialCode === dialCode);
  }

  /** The index of the first row with that prefix, or -1. */
  static indexOfDialCode(dialCode: string): number {
    return RegionCodesHelper.regionList.findIndex((row) => row.dialCode === dialCode);
  }

  static getRegionAt(index: number): Region | undefined {
    return RegionCodesHelper.regionList[index];
  }
}
