import type { Bulletin } from '../dataModels/bulletin';
import type { PlaylistData } from '../dataModels/playlist';
import type { SectionData } from '../dataModels/section';
import { VeskApiSender, type PlaylistType } from '../utils/api';
import { KeptAnswers } from '../utils/keptAnswers';
import {
  readBulletins,
  readPlaylist,
  readPlaylists,
  readSection,
  readSections,
} from './answers/catalogue';
import { doneOf, outcomeOf, SUCCESS_2XX, type Outcome } from './outcome';

// The home catalogue: banners, the label's collection, the custom sections and their playlists.
// Their callers read the body whatever the status, so any decoded answer that reads counts.

export async function fetchBulletins(): Promise<Outcome<Bulletin[]>> {
  return outcomeOf(await VeskApiSender.instance().bulletin(), readBulletins, SUCCESS_2XX);
}

/**
 * The address of the first banner the member's home showed last time, from the kept answers;
 * null when none is kept. Only a hint: the banners are read afresh all the same.
 */
export async function keptFirstBannerUrl(): Promise<string | null> {
  const body = await KeptAnswers.instance().peek('GET apBulletin');
  if (body === undefined) return null;
  try {
    return readBulletins(body)[0]?.imageUrl || null;
  } catch {
    return null;
  }
}

export async function fetchVeskCollection(): Promise<Outcome<SectionData>> {
  return outcomeOf(await VeskApiSender.instance().veskCollection(), readSection, SUCCESS_2XX);
}

export async function fetchCustomCollections(): Promise<Outcome<SectionData[]>> {
  return outcomeOf(await VeskApiSender.instance().customCollection(), readSections, SUCCESS_2XX);
}

/** The chart playlist (DYNAMIC) or the member's recently played one (MYRECENT), without songs. */
export async function fetchPlaylistOfType(type: PlaylistType): Promise<Outcome<PlaylistData>> {
  return outcomeOf(
    await VeskApiSender.instance().findPlaylistByType(type),
    readPlaylist,
    SUCCESS_2XX,
  );
}

export async function fetchSectionPlaylists(sectionId: number): Promise<Outcome<PlaylistData[]>> {
  return outcomeOf(
    await VeskApiSender.instance().findAllPlaylistBySectionId(sectionId),
    readPlaylists,
    SUCCESS_2XX,
  );
}

/** Counts one banner tap; nobody waits for it. */
export async function countBulletinClick(bulletinId: number): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().plusBulletinClickCount(bulletinId));
}

/** Counts one play of the playlist; nobody waits for it. */
export async function countPlaylistPlay(playlistId: number): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().addPlaylistLog(playlistId));
}
