/*
 * Draws the outcome of a search: loading, failure, no match, or up to four sections of artists,
 * playlists, songs and lyrics. SearchResults picks the body from the SearchState and hands each
 * record with the keyword to a memoized row, which highlights the keyword. Taps leave through
 * homeNavigatorKey, and for songs and lyrics through the MediaPlayer first. Results arrive page by
 * page while earlier rows stay on screen, so row identity matters: keyOf ties a React key to the
 * record object, and the row components skip drawing when record and keyword are unchanged.
 */
import { memo, useId, type ReactNode } from 'react';
import { FilterText } from '#/components/filterText';
import { VeskLoading } from '#/components/veskLoading';
import type { ArtistData } from '#/dataModels/artist';
import type { PlaylistData } from '#/dataModels/playlist';
import { MediaPlayer } from '#/managers/mediaPlayer';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { ROUTES } from '#/navigation/routes';
import { backgroundImageOf } from '#/utils/image';
import type { SongHit } from '#/resources/answers/search';
import type { SearchState } from './searchState';

export const RESULTS_HEADING = '搜尋結果';
export const SECTION_TITLES = {
  artists: '創作者',
  playlists: '專輯/歌單',
  songs: '歌曲',
  lyrics: '歌詞',
} as const;
export const SEARCH_FAILED_TEXT = '搜尋結果載入失敗，請確認您的連線狀態';
export const SEARCH_RETRY_TEXT = '再試一次';
export const NO_RESULTS_HINT = '請嘗試用不同拼法或關鍵字再搜尋一次。';

/** Plays a hit with its playlist and opens that playlist; a hit without one plays alone. */
export function playSongHit({ song, playlist }: SongHit): void {
  const player = MediaPlayer.instance();
  // Not awaited, so the playlist page below opens at once and does not wait for the song.
  const started = playlist
    ? player.playSongWithPlaylist(playlist, song)
    : player._preloadDataBeforePlay(song);
  // A failed start is only logged. Without this catch it would surface as an unhandled rejection,
  // as no caller gets the promise.
  started.catch((error: unknown) => console.debug('the song did not start:', error));
  if (playlist) void homeNavigatorKey.pushNamed(ROUTES.playlistDetail, { playlistData: playlist });
}

// Rows keep their records for good, so a key per record keeps rows in place when a page
// arrives and the song list is sorted again.
const keys = new WeakMap<object, number>();
/**
 * One counter for all kinds of records, never set back, so no two records share a key.
 */
let nextKey = 0;
function keyOf(record: object): number {
  // Goes by object identity, not by song id: two hits of one song get two keys. The first record
  // gets 0, the next 1, and asking for the first again gives 0. As 0 is a valid key, the check
  // below is for undefined and not for a falsy value. A record rebuilt as a new object would get a
  // new key, and its row would be mounted afresh.
  let key = keys.get(record);
  if (key === undefined) {
    key = nextKey++;
    keys.set(record, key);
  }
  return key;
}

// A background rather than an <img>: the browser fetches it only once the row is drawn, and its
// load fires no event into the page, so a page of rows costs no burst of load handlers.
function SearchCoverBox({ url }: { url: string }) {
  return <span className="vesk-search-cover" style={{ backgroundImage: backgroundImageOf(url) }} />;
}

/**
 * The frame the four kinds of rows share. The whole row is one button, so its children must hold
 * no button or link of their own.
 */
function ResultRow({
  cover,
  onTap,
  children,
}: {
  cover: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <li className="vesk-search-result">
      <button type="button" className="vesk-search-row" onClick={onTap}>
        <SearchCoverBox url={cover} />
        <span className="vesk-search-row-texts">{children}</span>
      </button>
    </li>
  );
}

/**
 * Memo compares the artist by reference, so a record changed in place would not be redrawn. The
 * tap handler is made inside the row for the same reason: passed down from the list, it would be a
 * new function on each draw and memo would never skip.
 */
const ArtistItem = memo(function ArtistItem({
  artist,
  keyword,
}: {
  artist: ArtistData;
  keyword: string;
}) {
  return (
    <ResultRow
      cover={artist.photoUrl}
      onTap={() => void homeNavigatorKey.pushNamed(ROUTES.artistDetail, { artistData: artist })}
    >
      <FilterText
        className="vesk-search-row-title"
        text={artist.name}
        filter={keyword}
        maxLines={2}
      />
    </ResultRow>
  );
});

/**
 * Skips redraws on the same terms as ArtistItem. The keyword is marked in the name only; the
 * artist line below it stays plain.
 */
const PlaylistItem = memo(function PlaylistItem({
  playlist,
  keyword,
}: {
  playlist: PlaylistData;
  keyword: string;
}) {
  return (
    <ResultRow
      cover={playlist.displayImageUrl}
      onTap={() =>
        void homeNavigatorKey.pushNamed(ROUTES.playlistDetail, { playlistData: playlist })
      }
    >
      <FilterText className="vesk-search-row-title" text={playlist.name} filter={keyword} />
      <span className="vesk-search-row-sub vesk-search-clamp-2">{playlist.firstArtistName}</span>
    </ResultRow>
  );
});

const SongItem = memo(function SongItem({ hit, keyword }: { hit: SongHit; keyword: string }) {
  // Without a playlist the second line is the artist alone, with no dot after it.
  const { song, playlist } = hit;
  return (
    <ResultRow cover={song.imageUrl} onTap={() => playSongHit(hit)}>
      <FilterText className="vesk-search-row-title" text={song.name} filter={keyword} />
      <span className="vesk-search-row-sub vesk-search-clamp-2">
        {song.firstArtistName}
        {playlist && (
          <>
            ・<span className="vesk-search-row-playlist">{playlist.name}</span>
          </>
        )}
      </span>
    </ResultRow>
  );
});

/**
 * A lyric hit matched in its text, so the title is plain and the keyword is marked in the excerpt,
 * which is chosen by the keyword as well. A tap does the same as on a song row.
 */
const LyricsItem = memo(function LyricsItem({ hit, keyword }: { hit: SongHit; keyword: string }) {
  const { song } = hit;
  return (
    <ResultRow cover={song.imageUrl} onTap={() => playSongHit(hit)}>
      <span className="vesk-search-row-title vesk-search-clamp-1">{song.name}</span>
      <FilterText
        className="vesk-search-row-sub vesk-search-lyric"
        text={song.getDisplayHitLyricsText(keyword)}
        filter={keyword}
        maxLines={2}
      />
    </ResultRow>
  );
});

/**
 * Callers render it only with at least one entry, so no heading stands over an empty list.
 */
function ResultSection({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section className="vesk-search-section">
      <h3 id={headingId} className="vesk-search-heading">
        {title}
      </h3>
      <ul className="vesk-search-list" aria-labelledby={headingId}>
        {children}
      </ul>
    </section>
  );
}

/**
 * The line breaks and the spaces inside the brackets sit in string expressions because JSX would
 * drop or fold them as plain text. For xyz the middle line reads 「 xyz 」.
 */
function NoResults({ keyword }: { keyword: string }) {
  return (
    <p className="vesk-search-no-results" role="status">
      {'找不到\n「 '}
      <strong>{keyword}</strong>
      {' 」\n'}
      <small>{NO_RESULTS_HINT}</small>
    </p>
  );
}

/**
 * Stands alone when the first page fails, and below the rows when a later page does.
 */
function SearchFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="vesk-search-failed" role="alert">
      <p>{SEARCH_FAILED_TEXT}</p>
      <button type="button" onClick={onRetry}>
        {SEARCH_RETRY_TEXT}
      </button>
    </div>
  );
}

/** The results of the keyword: the four sections, each only when it has entries. */
export function SearchResults({ state }: { state: SearchState }) {
  // The state is one object that changes in place, and nothing here subscribes to it: a draw
  // happens because Search redraws on a new version. Wrapping this component in memo would freeze
  // it, since its only prop stays the same object.
  const { keyword, artists, playlists, songs, lyrics, searching, failed } = state;
  const retry = () => void state.retry();
  let body: ReactNode;
  if (!state.hasResults) {
    // Searching is asked before failed, so loading wins should both be set, and the no-match text
    // is left for a search that is neither running nor failed.
    if (searching) body = <VeskLoading />;
    else if (failed) body = <SearchFailed onRetry={retry} />;
    else body = <NoResults keyword={keyword} />;
  } else {
    // Once there are results, a running or failed search for more adds a line at the end and
    // leaves the rows alone, so the reader keeps their place.
    body = (
      <>
        {artists.length > 0 && (
          <ResultSection title={SECTION_TITLES.artists}>
            {artists.map((artist) => (
              <ArtistItem key={keyOf(artist)} artist={artist} keyword={keyword} />
            ))}
          </ResultSection>
        )}
        {playlists.length > 0 && (
          <ResultSection title={SECTION_TITLES.playlists}>
            {playlists.map((playlist) => (
              <PlaylistItem key={keyOf(playlist)} playlist={playlist} keyword={keyword} />
            ))}
          </ResultSection>
        )}
        {songs.length > 0 && (
          <ResultSection title={SECTION_TITLES.songs}>
            {songs.map((hit) => (
              <SongItem key={keyOf(hit)} hit={hit} keyword={keyword} />
            ))}
          </ResultSection>
        )}
        {lyrics.length > 0 && (
          <ResultSection title={SECTION_TITLES.lyrics}>
            {lyrics.map((hit) => (
              <LyricsItem key={keyOf(hit)} hit={hit} keyword={keyword} />
            ))}
          </ResultSection>
        )}
        {searching && (
          <p className="vesk-search-more" role="status">
            請稍候
          </p>
        )}
        {failed && <SearchFailed onRetry={retry} />}
      </>
    );
  }
  return (
    <>
      <h2 className="vesk-search-heading">{RESULTS_HEADING}</h2>
      {body}
    </>
  );
}
