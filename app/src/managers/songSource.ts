import type { SongData } from '../dataModels/song';
import { platform } from '../platform';
import type { AudioSource } from '../platform/audioPlayer/types';
import { DownloadManager, songFileName } from './downloadManager';

/** A song's file from the song folder when it is there (it needs no network), else its address. */
export async function songSourceOf(song: SongData): Promise<AudioSource> {
  const path = await DownloadManager.instance().getPreloadSongFilePath(songFileName(song));
  try {
    const file = await platform.fileStore.read(path);
    if (file) return { kind: 'file', file };
  } catch (error) {
    console.debug('reading the song file failed:', error); // streaming still works
  }
  return { kind: 'url', url: song.audioUrl };
}
