import { useCallback } from 'react';
import type { SongData } from '../../dataModels/song';
import { SONG_LINE_HEIGHT, SongLineItem } from '../../components/songItem';
import { WindowedList } from '../../components/windowedList';

interface SongListProps {
  songs: readonly SongData[];
  onTap: (song: SongData) => void;
  /** More songs are on their way. */
  busy?: boolean;
  /** Replaces each row's favourite toggle; pass a stable function. */
  onTrailingAction?: (song: SongData) => void;
}

/** A collection's songs as rows; long lists draw only the rows in view. Pass a stable `onTap`. */
export function SongList({ songs, onTap, busy, onTrailingAction }: SongListProps) {
  const renderRow = useCallback(
    (index: number) => (
      <SongLineItem song={songs[index]!} onTap={onTap} onTrailingAction={onTrailingAction} />
    ),
    [songs, onTap, onTrailingAction],
  );
  const rowKey = useCallback((index: number) => `${songs[index]!.id}-${index}`, [songs]);
  return (
    <WindowedList
      label="歌曲"
      busy={busy}
      count={songs.length}
      rowHeight={SONG_LINE_HEIGHT}
      rowKey={rowKey}
      renderRow={renderRow}
    />
  );
}
