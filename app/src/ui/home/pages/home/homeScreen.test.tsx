/*
 * Runs the home load and the home screen against canned answers, put in place of the API sender's
 * methods. Each test picks its answers, calls the load or renders the screen, and then looks at
 * the order of requests, the drawn strips and bell, or the entries of the home navigator. The
 * sender, the navigator and the notice manager are shared between tests, so the hooks reset them
 * around each one. The answers must be in place before rendering, because the screen starts
 * loading as it is drawn.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaPlayer } from '#/managers/mediaPlayer';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { setPlatformForTests } from '#/platform/testing';
import { FakeKeyValueStore } from '#/platform/keyValueStore/testing';
import { FakePushMessaging } from '#/platform/pushMessaging/testing';
import { VeskApiSender } from '#/utils/api';
import { CarPlayHelper } from '#/utils/car_play_helper';
import { LAST_SEEN_TIME_KEY, NotificationManager } from '#/utils/notification';
import { fetchHomeData } from './homeData';
import { failed, ok } from '#test/answers';
import { homeAnswers, songJson, type HomeAnswers } from '#test/homeFixtures';
import { HomeScreen } from './homeScreen';
import type { VeskResponse } from '#/dataModels/response';

const sender = VeskApiSender.instance();

/**
 * Replaces the sender's requests and returns the list of their names in the order they were made.
 * The answers are looked up at the moment of each call, so a test can change the object later and
 * the next load gets the new answer.
 */
function answerWith(answers: HomeAnswers) {
  const calls: string[] = [];
  // The name is noted before the promise is returned, so a test can see which requests have
  // started without awaiting anything.
  const answer = (name: string, response: VeskResponse) => {
    calls.push(name);
    return Promise.resolve(response);
  };
  vi.spyOn(sender, 'bulletin').mockImplementation(() => answer('bulletin', answers.bulletin));
  vi.spyOn(sender, 'veskCollection').mockImplementation(() =>
    answer('veskCollection', answers.veskCollection),
  );
  vi.spyOn(sender, 'customCollection').mockImplementation(() =>
    answer('customCollection', answers.customCollection),
  );
  // Both playlist requests go through this one method, so they are logged by their type, which
  // tells them apart in the call list.
  vi.spyOn(sender, 'findPlaylistByType').mockImplementation((type) =>
    answer(type, type === 'DYNAMIC' ? answers.dynamic : answers.myRecent),
  );
  vi.spyOn(sender, 'findStatusNoticePageWithMemberProfile').mockImplementation(() =>
    answer('notices', answers.notices),
  );
  vi.spyOn(sender, 'findAllSongsByPlaylist').mockImplementation(() =>
    answer('hotSongs', answers.hotSongs),
  );
  vi.spyOn(sender, 'findMemberRecentSongs').mockImplementation(() =>
    answer('recentSongs', answers.recentSongs),
  );
  return calls;
}

let push: FakePushMessaging;
let restorePlatform: () => void;
beforeEach(async () => {
  push = new FakePushMessaging();
  // The last look is set at the start of November, as Date.UTC counts months from 0; the bell
  // tests place their notices before and after it.
  restorePlatform = setPlatformForTests({
    keyValueStore: new FakeKeyValueStore({ [LAST_SEEN_TIME_KEY]: Date.UTC(2026, 10, 1) }),
    pushMessaging: push,
  });
  await NotificationManager.instance().initial();
  // The manager outlives a single test, so a notice time left by an earlier one is put back to
  // none; otherwise it could light the bell here.
  NotificationManager.instance().updateLatestNoticeTime(null);
  homeNavigatorKey.detach();
  // Home becomes the one entry of the stack, which is why the expected route lists below begin
  // with '/home/screen'.
  homeNavigatorKey.attach('/home/screen', null, null);
});
afterEach(() => {
  // The screen is unmounted first, while the fake platform and the mocked requests it uses are
  // still in place.
  cleanup();
  restorePlatform();
  vi.restoreAllMocks();
});

const routes = () => homeNavigatorKey.entries.map((entry) => entry.name);
const topArgs = () => homeNavigatorKey.top?.args;
const strip = (title: string) => screen.getByRole('list', { name: title });
const tiles = (title: string) => within(strip(title)).getAllByRole('listitem');

describe('loading the home data', () => {
  it('sends the six requests together, then the chart songs and the recent songs', async () => {
    const calls = answerWith(homeAnswers());
    const pending = fetchHomeData(() => undefined);
    // Checked before the load is awaited: the six names are there already, which they would not be
    // if one request waited for another's answer.
    expect(calls).toEqual([
      'bulletin',
      'veskCollection',
      'customCollection',
      'DYNAMIC',
      'MYRECENT',
      'notices',
    ]);
    const data = await pending;
    expect(calls.slice(6)).toEqual(['hotSongs', 'recentSongs']);
    // The chart's songs are asked for by the id of the playlist in the DYNAMIC answer, so this
    // request cannot join the first six.
    expect(sender.findAllSongsByPlaylist).toHaveBeenCalledWith(50);
    expect(data.hotSection.sectionPlaylists[0]!.songs).toHaveLength(8);
    expect(data.recentSection).toMatchObject({ id: 0, title: '最近播放', sectionType: 'MYRECENT' });
    expect(data.hotSection).toMatchObject({ id: 0, title: '熱播排行', sectionType: 'DYNAMIC' });
  });

  // The expected list tells two cases apart: [null] means the callback ran once without a time, []
  // means it did not run.
  it.each([
    {
      case: 'one notice',
      notices: ok([{ id: 1, sendDatetime: '2026-12-01T10:00:00Z' }]),
      time: [Date.UTC(2026, 11, 1, 10)],
    },
    { case: 'a notice without a date', notices: ok([{ id: 1 }]), time: [null] },
    { case: 'no notice', notices: ok([]), time: [] },
  ])('hands on the newest notice time with $case', async ({ notices, time }) => {
    answerWith(homeAnswers({ notices }));
    const seen: (number | null)[] = [];
    await fetchHomeData((value) => seen.push(value));
    expect(seen).toEqual(time);
  });

  it.each<keyof HomeAnswers>([
    'bulletin',
    'veskCollection',
    'customCollection',
    'dynamic',
    'hotSongs',
    'notices',
  ])('rejects when the %s answer cannot be read', async (key) => {
    // Just one answer is broken per row. The notices are read last, so that row rejects after both
    // song requests have been answered.
    answerWith(homeAnswers({ [key]: failed() }));
    await expect(fetchHomeData(() => undefined)).rejects.toThrow();
  });
});

describe('HomeScreen', () => {
  // Nothing is awaited after rendering, so this sees the first drawing, before any answer has
  // arrived.
  it('shows the headings and placeholders while loading, and no bell', () => {
    answerWith(homeAnswers());
    render(<HomeScreen />);
    for (const title of ['VESK 精選', '最近播放', '熱播排行']) {
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: /訊息通知/ })).toBeNull();
  });

  it('draws each section with at most 5 tiles and the show-all tile only for more', async () => {
    answerWith(homeAnswers());
    render(<HomeScreen />);
    // The bell is drawn once the load is done, so finding it means the sections are there to be
    // examined.
    await screen.findByRole('button', { name: /訊息通知/ });
    expect(tiles('剛好五張')).toHaveLength(5);
    expect(within(strip('剛好五張')).queryByRole('button', { name: '全部顯示' })).toBeNull();
    // Six items are five playlists and the show-all tile; the two recent songs below fit the strip
    // and get no such tile.
    expect(tiles('多於五張')).toHaveLength(6);
    expect(within(strip('多於五張')).getByRole('button', { name: '全部顯示' })).toBeTruthy();
    expect(tiles('VESK 精選')).toHaveLength(6);
    expect(tiles('熱播排行')).toHaveLength(6);
    expect(tiles('最近播放')).toHaveLength(2);
    expect(screen.queryByRole('list', { name: '空的專區' })).toBeNull();
    // Every header links to the whole list, whatever its length.
    expect(screen.getAllByRole('button', { name: '全部顯示 >' })).toHaveLength(5);
  });

  it('leaves out the recent section of a member without recent songs', async () => {
    answerWith(homeAnswers({ recentSongs: ok([]) }));
    render(<HomeScreen />);
    await screen.findByRole('button', { name: /訊息通知/ });
    expect(screen.queryByRole('heading', { name: '最近播放' })).toBeNull();
  });

  it('offers to try again when the load fails, and then shows the sections', async () => {
    const answers = homeAnswers({ customCollection: failed() });
    answerWith(answers);
    render(<HomeScreen />);
    const retry = await screen.findByRole('button', { name: '重新載入' });
    // The mocks read this same object at each call, so the retry gets a good answer without the
    // mocks being set up again.
    answers.customCollection = homeAnswers().customCollection;
    fireEvent.click(retry);
    await screen.findByRole('list', { name: '剛好五張' });
    expect(screen.queryByRole('button', { name: '重新載入' })).toBeNull();
  });

  it('opens the section grid, the playlist page, and plays a song tile in its playlist', async () => {
    answerWith(homeAnswers());
    // Keeps real playback from starting. It has to return a promise, because the tile attaches a
    // catch to the result.
    const play = vi.spyOn(MediaPlayer.instance(), 'playSongWithPlaylist').mockResolvedValue();
    render(<HomeScreen />);
    await screen.findByRole('button', { name: /訊息通知/ });

    fireEvent.click(within(strip('多於五張')).getByRole('button', { name: '全部顯示' }));
    expect(routes().at(-1)).toBe('/home/sectionPlaylistList');
    expect((topArgs()?.sectionData as { id: number }).id).toBe(3);

    // Just the home screen is rendered, not the pages it opens, so after a push the strips are
    // still there to be clicked while the navigator's entries have changed.
    fireEvent.click(within(strip('剛好五張')).getAllByRole('button')[0]!);
    expect(routes().at(-1)).toBe('/song/playlistDetail');
    expect((topArgs()?.playlistData as { id: number }).id).toBe(21);

    // The second tile must start the second song, and the playlist opened must be the very one
    // handed to the player.
    fireEvent.click(within(strip('熱播排行')).getAllByRole('button')[1]!);
    const chart = topArgs()?.playlistData as { id: number; songs: { id: number }[] };
    expect(chart.id).toBe(50);
    expect(play).toHaveBeenCalledWith(chart, chart.songs[1]);

    // The show-all of a songs section opens its playlist page.
    act(() => homeNavigatorKey.popUntil('/home/screen'));
    // The two recent songs bring no show-all tile, so the header link is used; the region takes
    // its name from the section's heading.
    fireEvent.click(
      within(screen.getByRole('region', { name: '最近播放' })).getByRole('button', {
        name: '全部顯示 >',
      }),
    );
    expect(routes()).toEqual(['/home/screen', '/song/playlistDetail']);
  });

  it('hands the car its home data once the sections are loaded', async () => {
    answerWith(homeAnswers());
    const refresh = vi.spyOn(CarPlayHelper.instance(), 'refreshHomeData').mockResolvedValue();
    render(<HomeScreen />);
    await screen.findByRole('button', { name: /訊息通知/ });
    expect(refresh).toHaveBeenCalledTimes(1);
    const data = refresh.mock.calls[0]![0] as unknown as Record<string, [{ title?: string }[]]>;
    expect(Object.keys(data)).toEqual(['MYRECENT', 'DYNAMIC', 'customCollection']);
    expect(data.MYRECENT![0]).toHaveLength(tiles('最近播放').length);
    // The car gets the chart's eight songs in full, while the strip on the screen stops at five.
    expect(data.DYNAMIC![0]).toHaveLength(8);
    expect(data.customCollection![0].map((section) => section.title)).toContain('多於五張');
  });

  it('reads the song answers of later loads afresh', async () => {
    answerWith(homeAnswers({ recentSongs: ok([songJson(1), songJson(2), songJson(3)]) }));
    render(<HomeScreen />);
    await screen.findByRole('button', { name: /訊息通知/ });
    expect(tiles('最近播放')).toHaveLength(3);
  });

  it.each([
    {
      case: 'a notice after the last look lights the dot',
      notices: ok([{ id: 1, sendDatetime: '2026-12-01T10:00:00Z' }]),
      bell: '訊息通知（有新訊息）',
    },
    {
      case: 'a notice before the last look leaves it dark',
      notices: ok([{ id: 1, sendDatetime: '2026-10-01T10:00:00Z' }]),
      bell: '訊息通知',
    },
    { case: 'no notice leaves it dark', notices: ok([]), bell: '訊息通知' },
  ])('$case', async ({ notices, bell }) => {
    answerWith(homeAnswers({ notices }));
    render(<HomeScreen />);
    // A string name must match the whole label, so '訊息通知' does not also accept the label with the
    // unread note after it.
    expect(await screen.findByRole('button', { name: bell })).toBeTruthy();
  });

  it('opens the notice list from the bell, and from the notification that started the app', async () => {
    answerWith(homeAnswers());
    // Set before rendering, because the screen asks for the launch message as soon as it is
    // mounted.
    push.initialMessage = { title: '新消息', body: '', data: {} };
    render(<HomeScreen />);
    await vi.waitFor(() => expect(routes()).toEqual(['/home/screen', '/notification']));
    // Back to home first, so that the same stack seen again below can come from nothing but the
    // bell.
    act(() => {
      homeNavigatorKey.pop();
    });
    fireEvent.click(await screen.findByRole('button', { name: /訊息通知/ }));
    expect(routes()).toEqual(['/home/screen', '/notification']);
  });
});
