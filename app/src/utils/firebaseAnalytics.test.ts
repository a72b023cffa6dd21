/*
 * Checks what reaches the network when a play is logged in the local setup: one POST to
 * /dev/events for a song, an artist or a curated playlist, and nothing for the member's own
 * playlist. Each test gets a new stubbed fetch that answers 204 unless the test replaces the
 * answer. The recorded calls are then turned back into event bodies and compared as a whole, so an
 * extra event fails a test as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ArtistData } from '../dataModels/artist';
import { PlaylistData } from '../dataModels/playlist';
import { SongData } from '../dataModels/song';
import { VeskFirebaseAnalytics } from './firebaseAnalytics';

let fetchMock: Mock<typeof fetch>;

beforeEach(() => {
  fetchMock = vi.fn<typeof fetch>(async () => new Response(null, { status: 204 }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The expectations in here run once per recorded call, so with no calls they check nothing and the
 * result is an empty list.
 */
function sent(): unknown[] {
  return fetchMock.mock.calls.map(([url, init]) => {
    expect(String(url)).toBe(`${location.origin}/dev/events`);
    expect((init as RequestInit).method).toBe('POST');
    return JSON.parse(String((init as RequestInit).body));
  });
}

describe('events sent to the local server', () => {
  it.each([
    {
      event: 'a song',
      log: () =>
        VeskFirebaseAnalytics.logPlaySong(
          new SongData({ id: 42, nameCh: '晨光', nameEn: 'Morning' }),
        ),
      params: { content_type: 'play_song', item_id: '42:晨光 Morning' },
    },
    {
      event: 'an artist without an English name',
      log: () => VeskFirebaseAnalytics.logPlayArtist(new ArtistData({ id: 3, nameCh: '林雨' })),
      params: { content_type: 'play_artist', item_id: '3:林雨' },
    },
    {
      event: 'a curated playlist',
      log: () =>
        VeskFirebaseAnalytics.logPlayPlaylist(
          new PlaylistData({ id: 8, nameCh: '午後', nameEn: 'Noon' }),
        ),
      params: { content_type: 'play_playlist', item_id: '8:午後 Noon' },
    },
  ])('$event', async ({ log, params }) => {
    await log();
    expect(sent()).toEqual([{ name: 'select_content', params }]);
  });

  it("sends nothing for the member's own playlist", async () => {
    await VeskFirebaseAnalytics.logPlayPlaylist(
      new PlaylistData({ id: 8, nameCh: '我的歌', isMyPlaylist: true }),
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The two failures take different ways to the same catch: the first rejects inside fetch, while
  // a 500 resolves normally and becomes an error only through the check of response.ok.
  it.each([
    {
      failure: 'a refused connection',
      answer: async (): Promise<Response> => {
        throw new TypeError('Failed to fetch');
      },
    },
    { failure: 'an error answer', answer: async () => new Response('no', { status: 500 }) },
  ])('settles quietly after $failure', async ({ answer }) => {
    fetchMock.mockImplementation(answer);
    await expect(
      VeskFirebaseAnalytics.logPlaySong(new SongData({ id: 1 })),
    ).resolves.toBeUndefined();
  });
});
