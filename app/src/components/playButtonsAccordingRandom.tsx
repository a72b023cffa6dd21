/*
 * Draws the two play buttons for one playlist or artist and starts that collection in the tapped
 * mode. A tap stores the mode, picks a song, hands it to the player and then schedules a redraw.
 * The mark on a button joins two sources: the player, which the component listens to, and the
 * stored shuffle preference, which is read again on each render.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import type { ArtistData } from '../dataModels/artist';
import type { PlaylistData } from '../dataModels/playlist';
import type { SongData } from '../dataModels/song';
import { MediaPlayer } from '../managers/mediaPlayer';
import { useProvider } from '../observable/useProvider';
import { PreferenceManager } from '../utils/preference';
import { PlayIcon, RandomPlayIcon } from './icons/songIcons';
import { isCollectionPlaying, markedPlayMode, type PlayMode } from './songRules';
import './catalogue.css';

const redrawDelayMs = 200;

interface PlayButtonsAccordingRandomProps {
  playlistData?: PlaylistData | null;
  artistData?: ArtistData | null;
  /** Shown but not yet usable, while the collection's songs are still arriving. */
  disabled?: boolean;
}

/**
 * The playlist wins when both collections are given, the same order in which the songs are looked
 * up below.
 */
function playSong({ playlistData, artistData }: PlayButtonsAccordingRandomProps, song: SongData) {
  const player = MediaPlayer.instance();
  if (playlistData) return player.playSongWithPlaylist(playlistData, song);
  if (artistData) return player.playSongWithArtistData(artistData, song);
  return Promise.resolve();
}

// "播放" and "隨機播放" over a collection's songs; the stored mode's button is marked
// while this collection plays.
export function PlayButtonsAccordingRandom(props: PlayButtonsAccordingRandomProps) {
  const { playlistData, artistData } = props;
  const playing = useProvider(MediaPlayer.instance(), (player) =>
    isCollectionPlaying(
      {
        hasCurrentSong: player.songData !== null,
        isPlaying: player.isPlaying,
        playlist: player.playlistData,
        artist: player.artistData,
      },
      { playlist: playlistData, artist: artistData },
    ),
  );
  // Reading the preference in render subscribes to nothing, so this counter forces a render that
  // picks up a newly stored mode.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const later = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (later.current !== null) clearTimeout(later.current);
    },
    [],
  );

  const songs = playlistData?.songs ?? artistData?.songs ?? [];
  const marked = markedPlayMode(playing, PreferenceManager.instance().isPlaylistPlayByRandom());

  const start = async (mode: PlayMode) => {
    // A tap on the marked button leaves the running song alone, and an empty collection returns
    // before any mode is stored.
    if (marked === mode || songs.length === 0) return;
    // Awaited so that the mode is set before the song starts; 'cancel' turns looping off.
    await MediaPlayer.instance().setPlayModes(mode === 'random', 'cancel');
    // Math.random stays below 1, so the index stays in the list: with three songs, 0.99 gives
    // floor(2.97) = 2, the last one.
    const song = mode === 'random' ? songs[Math.floor(Math.random() * songs.length)]! : songs[0]!;
    try {
      await playSong(props, song);
    } catch (error) {
      console.debug('the collection did not start:', error);
    }
    if (later.current !== null) clearTimeout(later.current);
    // Also reached after a failed start, as the error is caught above; clearing the earlier timer
    // keeps one redraw pending.
    later.current = setTimeout(redraw, redrawDelayMs);
  };

  const button = (mode: PlayMode, label: string, icon: ReactNode) => (
    <button
      type="button"
      className="vesk-play-button"
      data-marked={marked === mode || undefined}
      aria-pressed={marked === mode}
      disabled={props.disabled}
      onClick={() => void start(mode)}
    >
      {icon}
      <span>{label}</span>
    </button>
  );

  return (
    <div className="vesk-play-buttons">
      {button('inOrder', '播放', <PlayIcon />)}
      {button('random', '隨機播放', <RandomPlayIcon />)}
    </div>
  );
}
