import type { SongData } from '../../dataModels/song';
import { SONG_LINE_HEIGHT, SongLineItem } from '../../components/songItem';
import { WindowedList } from '../../components/windowedList';

interface SongListProps {
  songs: readonly SongData[];
  onTap: (song: SongData) => void;
}

/** A collection's songs as rows; long lists draw only the rows in view. */
export function SongList({ songs, onTap }: SongListProps) {
  return (
    <WindowedList
      label="歌曲"
      count={songs.length}
      rowHeight={SONG_LINE_HEIGHT}
      rowKey={(index) => `${songs[index]!.id}-${index}`}
      renderRow={(index) => <SongLineItem song={songs[index]!} onTap={onTap} />}
    />
  );
}
