/** nameCh, then one space and nameEn when there is one. */
export function displayName(nameCh: string, nameEn: string): string {
  return nameEn === '' ? nameCh : `${nameCh} ${nameEn}`;
}
