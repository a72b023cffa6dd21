/*
 * Checks how a text is cut at its https addresses and what a tap on the resulting paragraph does.
 * The cutting is tested as a plain function against a table of cases. The component is rendered
 * with a fake launcher in the platform's place, so a tap leaves the address in a list that can be
 * compared.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../platform/testing';
import { FakeExternalLauncher } from '../platform/externalLauncher/testing';
import { LinkText, splitLinkText } from './linkText';

const link = (text: string) => ({ text, isLink: true });
const plain = (text: string) => ({ text, isLink: false });

describe('splitLinkText', () => {
  it.each([
    { case: 'no address', text: '本週新歌上架', pieces: [plain('本週新歌上架')] },
    {
      case: 'an address followed by a Chinese full stop',
      text: '詳見 https://www.vesk.example/news?id=3。謝謝',
      pieces: [plain('詳見 '), link('https://www.vesk.example/news?id=3'), plain('。謝謝')],
    },
    {
      case: 'an http address',
      text: '舊站 http://www.vesk.example/a 已關閉',
      pieces: [plain('舊站 http://www.vesk.example/a 已關閉')],
    },
    {
      case: 'addresses at both ends',
      text: 'https://a.example/x，與 https://b.example/#top',
      pieces: [link('https://a.example/x'), plain('，與 '), link('https://b.example/#top')],
    },
    {
      case: 'two addresses apart by a space',
      text: 'https://a.example https://b.example/~me',
      pieces: [link('https://a.example'), plain(' '), link('https://b.example/~me')],
    },
    { case: 'an empty text', text: '', pieces: [] },
  ])('$case', ({ text, pieces }) => {
    // Compares the whole list, so the order counts and an extra empty piece would fail: the empty
    // text must give no piece at all.
    expect(splitLinkText(text)).toEqual(pieces);
  });
});

describe('LinkText', () => {
  const launcher = new FakeExternalLauncher();
  let restore: () => void;
  beforeAll(() => {
    restore = setPlatformForTests({ externalLauncher: launcher });
  });
  afterAll(() => restore());
  afterEach(cleanup);

  it('opens a tapped address with the launcher and keeps the rest as one paragraph', async () => {
    render(<LinkText text="活動說明：https://www.vesk.example/event。" />);
    const anchor = screen.getByRole('link', { name: 'https://www.vesk.example/event' });
    fireEvent.click(anchor);
    // The click handler does not hand back the launch's promise, so pending microtasks get a turn
    // before the fake is read.
    await Promise.resolve();
    expect(launcher.opened).toEqual(['https://www.vesk.example/event']);
    // The closing "。" is outside the anchor but inside the same paragraph, whose textContent joins
    // all pieces again.
    expect(anchor.closest('p')?.textContent).toBe('活動說明：https://www.vesk.example/event。');
  });
});
