/*
 * Checks what counts as success for the member's own playlists and favourite songs, where a 201 is
 * a failure even if its body would read. Saving differs from the other reads in one way: a 200
 * whose body is unreadable is still ok, with null as its value. Spies on the shared sender supply
 * the answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import { VeskApiSender } from '../utils/api';
import { fetchFavoriteSongs, saveMyPlaylist } from './myPlaylists';

const sender = VeskApiSender.instance();
const entry = { id: 7, title: '通勤', imageUrl: '', mbMyPlaylistSongs: [] };

afterEach(() => vi.restoreAllMocks());

describe('saving an own playlist', () => {
  it.each([
    { case: 'saved', answer: new VeskResponse(200, entry), kind: 'ok', title: '通勤' },
    // Saved all the same: the list is read again, only the answer's record is missing.
    {
      case: 'saved, answer unreadable',
      answer: new VeskResponse(200, ''),
      kind: 'ok',
      title: null,
    },
    { case: 'created, 201', answer: new VeskResponse(201, entry), kind: 'failed', title: null },
    { case: 'refused', answer: new VeskResponse(400, '名稱重複'), kind: 'failed', title: null },
    { case: 'offline', answer: VeskResponse.unreachable(), kind: 'offline', title: null },
  ])('$case', async ({ answer, kind, title }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(sender, 'addMyPlaylist').mockResolvedValue(answer);
    const saved = await saveMyPlaylist(null, { title: '通勤', image: null });
    // The title is null both for a failure and for a save without a readable record, so the kind
    // is compared with it: the empty 200 gives ok and null, the 201 gives failed and null.
    expect([saved.kind, saved.kind === 'ok' ? (saved.value?.name ?? null) : null]).toEqual([
      kind,
      title,
    ]);
  });
});

describe('the favourite songs', () => {
  it.each([
    { answer: new VeskResponse(200, [{ id: 1, nameCh: '歌' }]), kind: 'ok' },
    { answer: new VeskResponse(201, [{ id: 1, nameCh: '歌' }]), kind: 'failed' },
    { answer: new VeskResponse(200, {}), kind: 'failed' },
  ])('$answer.statusCode $answer.body: $kind', async ({ answer, kind }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(sender, 'findAllMemberFavoriteSongs').mockResolvedValue(answer);
    // An empty object with status 200 fails too, since the reader wants a list.
    expect((await fetchFavoriteSongs()).kind).toBe(kind);
  });
});
