/*
 * Pins down, for the reading calls of several resource modules, which statuses each accepts. A
 * table pairs every call with the sender method it uses, a body it can read and whether a 201
 * counts. Each row then runs through the same four cases: 200, 201, 404 and no answer. The table
 * must be kept in step with the success set that each call passes to outcomeOf.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import { VeskApiSender } from '../utils/api';
import { fetchVersionRange } from './appVersion';
import {
  fetchBulletins,
  fetchCustomCollections,
  fetchPlaylistOfType,
  fetchSectionPlaylists,
  fetchVeskCollection,
} from './catalogue';
import { fetchFavoriteSongs, fetchMyPlaylists } from './myPlaylists';
import { fetchMvSeries } from './mvs';
import { fetchNoticePage } from './notices';
import { fetchHotKeywords, fetchSearchPage } from './search';
import { fetchRecentSongs, fetchSongsOf } from './songs';
import type { Outcome } from './outcome';

const sender = VeskApiSender.instance();
/**
 * The names of the sender's methods that resolve to a response. Other members map to never and
 * drop out of the union, so a misspelt or unsuitable name in the table does not compile.
 */
type Operation = {
  [K in keyof VeskApiSender]: VeskApiSender[K] extends (...args: never[]) => Promise<VeskResponse>
    ? K
    : never;
}[keyof VeskApiSender];
const playlist = { id: 1, nameCh: '歌單' };

// Which statuses each read counts as its answer: most read whatever decoded answer comes, the
// member's own lists only a 200.
const reads: {
  /**
   * Names the row in the test titles.
   */
  what: string;
  /**
   * Must be the sender method that fetch really calls; otherwise the spy is never reached and the
   * real method runs.
   */
  operation: Operation;
  fetch: () => Promise<Outcome<unknown>>;
  /**
   * Has to satisfy the call's reader, or the accepted statuses would come out as failed for the
   * wrong reason.
   */
  body: unknown;
  /**
   * False for the calls that leave outcomeOf at its default of 200 alone.
   */
  takes201: boolean;
}[] = [
  { what: 'banners', operation: 'bulletin', fetch: fetchBulletins, body: [], takes201: true },
  {
    what: "the label's collection",
    operation: 'veskCollection',
    fetch: fetchVeskCollection,
    body: { id: 1, title: 'VESK', sectionPlaylists: [] },
    takes201: true,
  },
  {
    what: 'custom collections',
    operation: 'customCollection',
    fetch: fetchCustomCollections,
    body: [],
    takes201: true,
  },
  {
    what: 'the chart playlist',
    operation: 'findPlaylistByType',
    // Calls that need arguments are wrapped, since the shared cases call fetch with none.
    fetch: () => fetchPlaylistOfType('DYNAMIC'),
    body: playlist,
    takes201: true,
  },
  {
    what: "a section's playlists",
    operation: 'findAllPlaylistBySectionId',
    fetch: () => fetchSectionPlaylists(1),
    body: [playlist],
    takes201: true,
  },
  {
    what: "a playlist's songs",
    operation: 'findAllSongsByPlaylist',
    fetch: () => fetchSongsOf({ kind: 'playlist', id: 1 }),
    body: [],
    takes201: true,
  },
  {
    what: 'recent songs',
    operation: 'findMemberRecentSongs',
    fetch: fetchRecentSongs,
    body: [],
    takes201: true,
  },
  { what: 'videos', operation: 'findAllMvs', fetch: fetchMvSeries, body: [], takes201: true },
  {
    what: 'a notice page',
    operation: 'findStatusNoticePageWithMemberProfile',
    fetch: () => fetchNoticePage(0, 10),
    body: [],
    takes201: true,
  },
  {
    what: 'hot keywords',
    operation: 'findTop10Keywords',
    fetch: fetchHotKeywords,
    body: ['雨'],
    takes201: true,
  },
  {
    what: 'a search page',
    operation: 'searchMusicRelated',
    fetch: () => fetchSearchPage('雨', 0),
    body: {},
    takes201: true,
  },
  {
    what: 'the version range',
    operation: 'getAppLowAndNowVersion',
    fetch: fetchVersionRange,
    body: { lowVersion: '3.0.0', nowVersion: '3.2.0' },
    takes201: true,
  },
  {
    what: 'favourite songs',
    operation: 'findAllMemberFavoriteSongs',
    fetch: fetchFavoriteSongs,
    body: [],
    takes201: false,
  },
  {
    what: 'own playlists',
    operation: 'myPlaylistAll',
    fetch: fetchMyPlaylists,
    body: [],
    takes201: false,
  },
];

afterEach(() => vi.restoreAllMocks());

// The local fetch is the row's call and hides the global function of that name.
describe.each(reads)('$what', ({ operation, fetch, body, takes201 }) => {
  // The methods take different arguments, so spyOn cannot type a name chosen from the union; the
  // cast gives them all one plain signature.
  const answered = (response: VeskResponse) =>
    vi
      .spyOn(sender as unknown as Record<Operation, () => Promise<VeskResponse>>, operation)
      .mockResolvedValue(response);

  it.each([
    { status: 200, kind: 'ok' },
    { status: 201, kind: takes201 ? 'ok' : 'failed' },
    { status: 404, kind: 'failed' },
  ])('status $status: $kind', async ({ status, kind }) => {
    // Both success statuses get the readable body, so a failed 201 can only come from its status.
    // The 404 carries text, as a refusal does.
    answered(new VeskResponse(status, status < 300 ? body : 'not found'));
    expect((await fetch()).kind).toBe(kind);
  });

  it('no answer: offline', async () => {
    answered(VeskResponse.unreachable());
    // Compared whole, because an offline outcome has neither a status nor a message.
    expect(await fetch()).toEqual({ kind: 'offline' });
  });
});
