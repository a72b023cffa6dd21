/*
 * Exercises the series list and the video page with the real navigator key and shell state, over a
 * fake player, full screen, orientation and stubbed API answers. The list tests feed raw JSON
 * through the API sender, while the detail tests build model objects and pass them as route
 * arguments. Each detail test that needs a player goes through openDetail(), which returns the
 * fake so that the test can report events and read its commands.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MvCategoryData, MvData } from '#/dataModels/mv';
import { MediaPlayer } from '#/managers/mediaPlayer';
import { RouteEntry, type RouteArgs } from '#/navigation/navigator';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { RouteContext } from '#/navigation/routeContext';
import { setPlatformForTests } from '#/platform/testing';
import { FakeFullscreen } from '#/platform/fullscreen/testing';
import { FakeOrientation } from '#/platform/orientation/testing';
import { FakeVideoPlayerService } from '#/platform/videoPlayer/testing';
import { VeskApiSender } from '#/utils/api';
import { HomeShellContext } from '../../homeShellContext';
import { HomeShellState } from '../../homeShellState';
import { failed, ok } from '#test/answers';
import { MvDetail } from './mvDetail';
import { MvList } from './mvList';

const sender = VeskApiSender.instance();
/**
 * Padding the number to six digits gives an eleven-character video id, the length YouTube uses: 3
 * becomes video000003. The category id decides which series a video joins, and extra comes last so
 * that it can override any field.
 */
const videoJson = (id: number, categoryId: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `影片 ${id}`,
  description: `介紹 ${id}`,
  photoUrl: '',
  youtubeUrl: `https://youtu.be/video${String(id).padStart(6, '0')}`,
  category: { id: categoryId, name: `系列 ${categoryId}` },
  ...extra,
});

let videos: FakeVideoPlayerService;
let fullscreen: FakeFullscreen;
let orientation: FakeOrientation;
let shell: HomeShellState;
let restore: () => void;

// The navigator key is one object shared by the tests, so it is detached and attached again at
// /home/mv; otherwise pages pushed by one test would still be there in the next.
beforeEach(() => {
  videos = new FakeVideoPlayerService();
  fullscreen = new FakeFullscreen();
  orientation = new FakeOrientation();
  restore = setPlatformForTests({ videoPlayer: videos, fullscreen, orientation });
  shell = new HomeShellState(homeNavigatorKey);
  homeNavigatorKey.detach();
  homeNavigatorKey.attach('/home/mv', null, null);
  // Choosing a video sends a play count, so the call is stubbed for every test; some tests also
  // read it back.
  vi.spyOn(sender, 'plusMvPlayCount').mockResolvedValue(ok(null));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Unmounting comes first, while the fakes are still installed, because a page that goes away in
// full screen still has to leave it and free the orientation.
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
});

/**
 * The entry is built by hand and not pushed, so the navigator's own stack still holds only what
 * was attached. A pop or push from the page nevertheless reaches the real homeNavigatorKey.
 */
function renderPage(page: ReactNode, name: string, args?: RouteArgs) {
  const entry = new RouteEntry(999, name, args, () => undefined);
  return render(
    <HomeShellContext.Provider value={shell}>
      <RouteContext.Provider value={{ navigator: homeNavigatorKey, entry }}>
        {page}
      </RouteContext.Provider>
    </HomeShellContext.Provider>,
  );
}

describe('MvList', () => {
  it('offers a retry when the list fails, instead of placeholders that never go', async () => {
    // The first answer fails and the second succeeds, so the region can appear only if the button
    // really asked again.
    const fetch = vi
      .spyOn(sender, 'findAllMvs')
      .mockResolvedValueOnce(failed())
      .mockResolvedValueOnce(ok([videoJson(1, 1), videoJson(2, 2)]));
    renderPage(<MvList />, '/home/mv');
    fireEvent.click(await screen.findByRole('button', { name: '重新載入' }));
    expect(await screen.findByRole('region', { name: '系列 1' })).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    { case: 'no videos', answer: [], texts: ['目前沒有可供觀看的 MV'] },
    { case: 'one series', answer: [videoJson(1, 1)], texts: ['目前沒有其他系列的 MV'] },
    { case: 'two series', answer: [videoJson(1, 1), videoJson(2, 2)], texts: [] },
  ])('with $case says $texts', async ({ answer, texts }) => {
    vi.spyOn(sender, 'findAllMvs').mockResolvedValue(ok(answer));
    renderPage(<MvList />, '/home/mv');
    // The placeholders must be gone before the texts are checked; while they show, both texts are
    // absent and the "two series" case would pass without testing anything.
    await waitFor(() =>
      expect(screen.queryByLabelText('MV專區', { selector: '[aria-busy]' })).toBeNull(),
    );
    // Both texts are checked in every case, so one that shows when it should not fails the test as
    // well.
    for (const text of ['目前沒有可供觀看的 MV', '目前沒有其他系列的 MV']) {
      expect(screen.queryByText(text) !== null).toBe(texts.includes(text));
    }
  });

  it('a tile counts a play and opens the video with its series', async () => {
    // Videos 1 and 3 share a category with video 2 between them, which shows that grouping goes by
    // category and not by neighbouring position.
    vi.spyOn(sender, 'findAllMvs').mockResolvedValue(
      ok([videoJson(1, 1), videoJson(2, 2), videoJson(3, 1)]),
    );
    renderPage(<MvList />, '/home/mv');
    fireEvent.click(await screen.findByRole('button', { name: '影片 3' }));
    expect(sender.plusMvPlayCount).toHaveBeenCalledWith(3);
    // The top entry is now the pushed detail page, and its arguments carry the tapped video with
    // the full series, [1, 3].
    const top = homeNavigatorKey.top!;
    expect(top.name).toBe('/mv/mvDetail');
    const args = top.args as { mvData: MvData; categoryData: MvCategoryData };
    expect([args.mvData.id, args.categoryData.mvs.map((mv) => mv.id)]).toEqual([3, [1, 3]]);
  });
});

function series(...mvs: MvData[]): MvCategoryData {
  const category = new MvCategoryData(1, '官方 MV');
  category.mvs.push(...mvs);
  return category;
}
/**
 * The description can be passed as an empty string, which is how a test reaches the "no
 * introduction" text.
 */
const mv = (id: number, description = `介紹 ${id}`) =>
  new MvData(
    id,
    `影片 ${id}`,
    description,
    '',
    `https://youtu.be/video${String(id).padStart(6, '0')}`,
  );

/**
 * Waits until the page has created its player, then reports it ready. It suits only videos with a
 * usable id, since the wait would time out where no player is made.
 */
async function openDetail(shown: MvData, category: MvCategoryData) {
  renderPage(<MvDetail />, '/mv/mvDetail', { mvData: shown, categoryData: category });
  await waitFor(() => expect(videos.last).toBeDefined());
  const video = videos.last!;
  act(() => video.readyNow());
  return video;
}

describe('MvDetail', () => {
  it('a series of only this video says so; its link goes back to the list', async () => {
    const pop = vi.spyOn(homeNavigatorKey, 'pop');
    await openDetail(mv(1, ''), series(mv(1, '')));
    expect(screen.getByText('目前沒有簡介內容')).toBeTruthy();
    expect(screen.getByText('目前系列內沒有其他 MV')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '瀏覽更多系列' }));
    expect(pop).toHaveBeenCalled();
  });

  it('another video of the series counts a play and loads into the same player', async () => {
    const first = mv(1);
    const video = await openDetail(first, series(first, mv(2), mv(3)));
    // The video being shown is left out of its own series list. After the choice below, 1 appears
    // there and 3 moves to the title.
    expect(screen.queryByRole('button', { name: '影片 1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '影片 3' }));
    expect(sender.plusMvPlayCount).toHaveBeenCalledWith(3);
    expect(screen.getByRole('heading', { level: 1, name: '影片 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '影片 1' })).toBeTruthy();
    // One player created and one load command together show that the choice reused the player
    // instead of building a second.
    expect(videos.created).toHaveLength(1);
    expect(video.commands).toEqual(['load video000003']);
  });

  it('a video that starts pauses the music', async () => {
    const music = MediaPlayer.instance();
    // MediaPlayer is a singleton and isPlaying a plain field, which restoring mocks does not
    // reset; the test therefore sets it back itself at the end.
    music.isPlaying = true;
    const pause = vi.spyOn(music, 'pause').mockResolvedValue();
    const video = await openDetail(mv(1), series(mv(1)));
    // The pause is tied to the player's report that playback began.
    act(() => video.report('playing'));
    expect(pause).toHaveBeenCalledTimes(1);
    music.isPlaying = false;
  });

  it('a video without an id shows the message instead of a player', async () => {
    // The address has no video id in it, so the page is rendered directly instead of through
    // openDetail().
    const broken = new MvData(5, '壞掉', '', '', 'https://www.youtube.com/');
    renderPage(<MvDetail />, '/mv/mvDetail', { mvData: broken, categoryData: series(broken) });
    expect(screen.getByRole('alert').textContent).toBe('MV 出了點問題\n目前暫時無法播放');
    expect(videos.created).toHaveLength(0);
  });

  it('full screen: the box, landscape and the bar hidden; back to portrait on leaving', async () => {
    await openDetail(mv(1), series(mv(1)));
    // The controls button is pressed first to bring up the full-screen button.
    fireEvent.click(screen.getByRole('button', { name: '影片控制項' }));
    fireEvent.click(screen.getByRole('button', { name: '全螢幕' }));
    await waitFor(() => expect(shell.videoFullscreen).toBe(true));
    // The player's own box goes full screen, not the whole page.
    expect(fullscreen.element?.className).toBe('vesk-mv-player');
    expect(orientation.locks).toEqual(['landscape']);
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.queryByText('簡介')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '離開全螢幕' }));
    await waitFor(() => expect(shell.videoFullscreen).toBe(false));
    // The log holds the whole visit: landscape on entering, then portrait to turn the screen back,
    // and only then the release of the lock.
    expect(orientation.locks).toEqual(['landscape', 'portrait', 'unlocked']);
    expect(fullscreen.isActive()).toBe(false);
    expect(screen.getByText('簡介')).toBeTruthy();
  });

  // Each way of leaving is wrapped in a function because the table is built before beforeEach has
  // assigned the fakes; fullscreen is read only when the test calls it.
  it.each([
    { case: 'the browser ends full screen by itself', leave: () => fullscreen.leaveBySystem() },
    { case: 'the page goes away', leave: () => cleanup() },
  ])('$case: the bar comes back and the screen is free', async ({ leave }) => {
    await openDetail(mv(1), series(mv(1)));
    fireEvent.click(screen.getByRole('button', { name: '影片控制項' }));
    fireEvent.click(screen.getByRole('button', { name: '全螢幕' }));
    await waitFor(() => expect(shell.videoFullscreen).toBe(true));
    act(() => leave());
    await waitFor(() => expect(shell.videoFullscreen).toBe(false));
    expect(fullscreen.isActive()).toBe(false);
    // Just the last entry is checked, so the test requires a released lock at the end without
    // fixing the steps before it.
    expect(orientation.locks.at(-1)).toBe('unlocked');
  });

  it('a refused full screen still lays the video over the page', async () => {
    // Both the full-screen request and the orientation lock are made to fail. The shell flag and
    // the leave button must still appear, so the page's layout cannot depend on the browser
    // granting either.
    fullscreen.refusal = new Error('not allowed');
    orientation.refusal = new Error('not supported');
    await openDetail(mv(1), series(mv(1)));
    fireEvent.click(screen.getByRole('button', { name: '影片控制項' }));
    fireEvent.click(screen.getByRole('button', { name: '全螢幕' }));
    await waitFor(() => expect(shell.videoFullscreen).toBe(true));
    expect(screen.getByRole('button', { name: '離開全螢幕' })).toBeTruthy();
  });
});
