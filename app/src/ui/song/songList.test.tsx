/*
 * Checks that a scrolled song list reuses its row elements, and that neither focus nor a pending
 * favourite change sticks to a row that goes to another song. Each test draws 300 songs in a
 * scroller and gets back a function that scrolls to a row and waits for the drawing to settle. It
 * then compares elements, focus or buttons from before and after. The member manager is shared by
 * the tests and is reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SongData } from '../../dataModels/song';
import { DownloadManager } from '../../managers/downloadManager';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { UserInfoManager } from '../../managers/userInfoManager';
import { setPlatformForTests } from '../../platform/testing';
import { FakeKeyValueStore } from '../../platform/keyValueStore/testing';
import { PreferenceManager } from '../../utils/preference';
import { ToastUtils } from '../../utils/toast';
import { SONG_LINE_HEIGHT } from '../../components/songItem';
import { SongList } from './songList';

/**
 * Ids and names count from 1 but rows from 0: row 200 shows id 201, named 歌201, at `aria-posinset`
 * 201.
 */
const songs = Array.from(
  { length: 300 },
  (_, i) => new SongData({ id: i + 1, nameCh: `歌${i + 1}` }),
);
const members = UserInfoManager.instance();

const rows = () => within(screen.getByRole('list', { name: '歌曲' })).getAllByRole('listitem');
const shownPlaces = () => rows().map((row) => Number(row.getAttribute('aria-posinset')));

// The list scrolls inside a box of its own; the test document lays nothing out, so the box's
// scroll position is set by hand and told by a scroll event.
function renderInScroller() {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <SongList songs={songs} onTap={() => undefined} />
    </div>,
  );
  const scroller = screen.getByTestId('scroller');
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, configurable: true });
  return async (toRow: number) => {
    top = toRow * SONG_LINE_HEIGHT;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    await waitFor(() => expect(shownPlaces()).toContain(toRow + 1));
    // The rows kept ready beyond the view come a task or a few later.
    for (let drawn = -1; drawn !== rows().length;) {
      // Counts, waits 30 ms and counts again until two counts agree. Starting from -1 forces at
      // least one wait, as no row count can equal it.
      drawn = rows().length;
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    }
  };
}

let restorePlatform: () => void;
beforeEach(async () => {
  restorePlatform = setPlatformForTests({ keyValueStore: new FakeKeyValueStore() });
  await PreferenceManager.instance().initial();
});
afterEach(() => {
  cleanup();
  act(() => members.resetForTests());
  restorePlatform();
  vi.restoreAllMocks();
});

describe('a scrolled song list', () => {
  it('moves its rows to the songs coming in instead of making new ones', async () => {
    const scrollTo = renderInScroller();
    // Past the top, where the rows kept ready above the view are all there.
    await scrollTo(20);
    // Holds the elements themselves, so the check below goes by identity: a new row that looks the
    // same would fail it.
    const before = new Set(rows());
    // The spies go on once the first rows are drawn, so they see only the subscriptions that
    // scrolling adds.
    const subscribed = [MediaPlayer, DownloadManager, UserInfoManager].map((service) =>
      vi.spyOn(service.instance(), 'addListener'),
    );
    for (const row of [23, 26, 60, 200]) {
      await scrollTo(row);
      expect(shownPlaces()).toContain(row + 1);
      for (const element of rows()) expect(before.has(element)).toBe(true);
    }
    expect(screen.getByRole('button', { name: /^歌201$/ })).toBeTruthy();
    for (const spy of subscribed) expect(spy).not.toHaveBeenCalled();
  });

  it('drops the focus of a row that comes to show another song, and keeps one still shown', async () => {
    const scrollTo = renderInScroller();
    await scrollTo(0);
    const kept = screen.getByRole('button', { name: /^歌5$/ });
    kept.focus();
    // Song 5 is row 4, so it is still drawn with row 2 at the top. By row 100 it is gone from the
    // view, and the focus must not pass to the song that took its element.
    await scrollTo(2);
    expect(document.activeElement).toBe(kept);
    await scrollTo(100);
    expect(document.activeElement).toBe(document.body);
  });

  it('does not show a pending favourite change on the song a row is reused for', async () => {
    // Becomes the promise's resolver once the click calls `updateFavoriteSong`, so the change
    // stays pending while the list scrolls.
    let answer = () => undefined as void;
    vi.spyOn(members, 'updateFavoriteSong').mockImplementation(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
    const scrollTo = renderInScroller();
    await scrollTo(0);
    const likeOf = (name: string) =>
      within(
        screen.getByRole('button', { name }).closest('[role="listitem"]') as HTMLElement,
      ).getByRole('button', { name: '加入我的最愛' });
    fireEvent.click(likeOf('歌1'));
    expect((likeOf('歌1') as HTMLButtonElement).disabled).toBe(true);
    await scrollTo(150);
    for (const row of rows()) {
      const like = within(row).getByRole('button', { name: '加入我的最愛' }) as HTMLButtonElement;
      expect(like.disabled).toBe(false);
    }
    // Ends the held change inside `act`, so the state updates it causes are applied before the
    // test is over.
    await act(async () => answer());
  });
});
