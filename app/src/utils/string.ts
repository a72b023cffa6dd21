import { RegionCodesHelper } from './regionCodes';

const digitsOnly = /^\d+$/;

export class StringUtils {
  private constructor() {}

  static isNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  }

  /**
   * Whether the number, once the region's dialling prefix (first occurrence, anywhere) is
   * removed and the ends trimmed, is all decimal digits. An unknown region code throws.
   */
  static checkCellphone(regionCode: string, cellphone: string): boolean {
    const region = RegionCodesHelper.getRegionByCode(regionCode);
    if (!region) throw new Error(`unknown region code "${regionCode}"`);
    return digitsOnly.test(cellphone.replace(region.dialCode, '').trim());
  }
}
