/*
 * Checks phrasesOf two ways: exact cuts for short texts, and two general rules for full sentences.
 */
import { describe, expect, it } from 'vitest';
import { phrasesOf } from './phrases';

describe('phrases a text may break between', () => {
  it.each([
    ['還沒有 VESK MUSIC 帳號？', ['還沒有 ', 'VESK ', 'MUSIC ', '帳號？']],
    ['使用 Facebook 帳號登入', ['使用 ', 'Facebook ', '帳號', '登入']],
    ['登入', ['登入']],
    ['入', ['入']],
    ['請點擊「忘記密碼」。', ['請點', '擊「忘記', '密碼」。']], // "「" goes with the word after it
    ['', []],
  ])('%j → %j', (text, phrases) => {
    expect(phrasesOf(text)).toEqual(phrases);
  });

  it.each([
    '您輸入的帳號或密碼錯誤，\n請重新再試',
    '您的帳號尚未通過電子信箱驗證，\n請先至您的信箱驗證帳號，再重新登入一次',
    '如果您帳號登入仍然有問題，需要嵐禾音樂客服人員處理，請點擊下方按鈕聯絡客服人員。',
  ])('keeps every character of %j and leaves no phrase of one character', (text) => {
    const phrases = phrasesOf(text);
    // Joining with nothing between shows that no space, line break or mark was lost or doubled.
    expect(phrases.join('')).toBe(text);
    for (const phrase of phrases) {
      // Spreading counts code points, and marks are stripped first.
      expect([...phrase.replace(/[\s\p{P}]/gu, '')].length).toBeGreaterThanOrEqual(2);
    }
  });
});
