import { badRequest } from './errors.js';

// Operation arguments travel inside the path ("id=12&songId=3"); they are parsed from the raw,
// still encoded text and each value is decoded as a whole, so "&", "=", "/" or "%" inside a value
// (encoded by the client) stay data.

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw badRequest('參數編碼錯誤');
  }
}

/** The values of "a=1&b=2" for exactly the given names, in that order. */
export function namedArgs<const N extends readonly string[]>(
  raw: string,
  names: N,
): Record<N[number], string> {
  const parts = raw.split('&');
  if (parts.length !== names.length) throw badRequest('參數格式錯誤');
  const values = {} as Record<N[number], string>;
  names.forEach((name: N[number], index) => {
    const part = parts[index] ?? '';
    const prefix = `${name}=`;
    if (!part.startsWith(prefix)) throw badRequest('參數格式錯誤');
    values[name] = decode(part.slice(prefix.length));
  });
  return values;
}

/** A single bare argument, decoded. */
export function bareArg(raw: string): string {
  if (raw === '') throw badRequest('缺少參數');
  return decode(raw);
}

const MAX_ID = 2 ** 31 - 1;

/** A record id: decimal digits only. */
export function parseId(text: string, what = 'id'): number {
  if (!/^\d{1,10}$/.test(text) || Number(text) > MAX_ID) {
    throw badRequest(`${what} 必須是正整數`);
  }
  return Number(text);
}

export function parseBoolean(text: string, what: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw badRequest(`${what} 必須是 true 或 false`);
}

export interface KeywordPage {
  keyword: string;
  currentPage: number;
  pageSize: number;
}

const MAX_PAGE = 100_000;
const MAX_PAGE_SIZE = 100;

function pageNumber(text: string, what: string, min: number, max: number): number {
  if (!/^\d{1,6}$/.test(text)) throw badRequest(`${what} 必須是數字`);
  const value = Number(text);
  if (value < min || value > max) throw badRequest(`${what} 超出範圍`);
  return value;
}

export function pageArgs(raw: string): { currentPage: number; pageSize: number } {
  const { currentPage, pageSize } = namedArgs(raw, ['currentPage', 'pageSize'] as const);
  return {
    currentPage: pageNumber(currentPage, 'currentPage', 0, MAX_PAGE),
    pageSize: pageNumber(pageSize, 'pageSize', 1, MAX_PAGE_SIZE),
  };
}

// The keyword comes first and may itself hold "&", "=" or a "/" the client left unencoded, so
// the two trailing arguments are taken from the end.
const KEYWORD_PAGE = /^keyword=(.*)&currentPage=([^&/]*)&pageSize=([^&/]*)$/s;

export function keywordPageArgs(raw: string): KeywordPage {
  const match = KEYWORD_PAGE.exec(raw);
  if (!match) throw badRequest('參數格式錯誤');
  const [, keyword = '', currentPage = '', pageSize = ''] = match;
  return {
    keyword: decode(keyword),
    currentPage: pageNumber(currentPage, 'currentPage', 0, MAX_PAGE),
    pageSize: pageNumber(pageSize, 'pageSize', 1, MAX_PAGE_SIZE),
  };
}
