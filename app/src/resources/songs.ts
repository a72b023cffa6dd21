import type { SongData } from '../dataModels/song';
import { VeskApiSender } from '../utils/api';
import { readKeywordSongs, readSong, readSongs } from './answers/songs';
import { doneOf, outcomeOf, SUCCESS_2XX, type Outcome } from './outcome';

export type SongListOwner = { kind: 'playlist' | 'artist'; id: number };

/** Songs read while their list arrives, batch by batch. */
export type SongsSink = (songs: SongData[]) => void;

/**
 * The songs of a playlist or an artist; with `onSongs`, they are also handed over while the
 * answer arrives. An answer handed over whole on the way is not read a second time.
 */
export async function fetchSongsOf(
  owner: SongListOwner,
  onSongs?: SongsSink,
  success: readonly number[] = SUCCESS_2XX,
): Promise<Outcome<SongData[]>> {
  const sender = VeskApiSender.instance();
  const streamed: SongData[] = [];
  const onItems = onSongs
    ? (items: unknown[]) => {
        const songs = items.map(readSong);
        for (const song of songs) streamed.push(song);
        onSongs(songs);
      }
    : undefined;
  const ask = (
    owner.kind === 'playlist' ? sender.findAllSongsByPlaylist : sender.findAllSongsByArtist
  ).bind(sender);
  const answer = await (onItems ? ask(owner.id, onItems) : ask(owner.id));
  return outcomeOf(
    answer,
    (body) => {
      if (Array.isArray(body) && body.length === streamed.length) return streamed;
      return readSongs(body);
    },
    success,
  );
}

export async function fetchRecentSongs(): Promise<Outcome<SongData[]>> {
  return outcomeOf(await VeskApiSender.instance().findMemberRecentSongs(), readSongs, SUCCESS_2XX);
}

export async function fetchSongsByKeyword(keyword: string): Promise<Outcome<SongData[]>> {
  return outcomeOf(
    await VeskApiSender.instance().findAllByKeyword(keyword),
    readKeywordSongs,
    SUCCESS_2XX,
  );
}

/** Counts one play of the song; nobody waits for it. */
export async function countSongPlay(songId: number): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().addSongLog(songId));
}
