/*
 * Draws one strip of the home page in one of three states: a placeholder while loading, nothing
 * when there is nothing to show, or a heading with a scrolling row of tiles. The home rules choose
 * the tile kind, the sizes and whether a show-all tile follows, and this code turns their answers
 * into elements. Tapping a song starts it and opens its playlist, while tapping a playlist just
 * opens it.
 */
import { useId } from 'react';
import { SkeletonBanner } from '#/components/skeleton';
import { VeskHorizonScrollList } from '#/components/veskHorizonScrollList';
import type { SectionData } from '#/dataModels/section';
import { MediaPlayer } from '#/managers/mediaPlayer';
import {
  hasShowAllTile,
  isSectionShown,
  sectionAspectRatio,
  sectionTileWidth,
  sectionTiles,
} from './homeRules';
import {
  goToPlaylistDetail,
  goToShowAll,
  NonVeskSectionBox,
  ShowAllTile,
  VeskSectionBox,
} from './homeTiles';

/**
 * A null section is normal while busy; once busy is false it means there is nothing to draw.
 */
interface HomeSectionProps {
  section: SectionData | null;
  busy: boolean;
  /** The heading while loading; the section's own title when none. */
  loadingTitle?: string;
}

/** One home section: its placeholder while loading, then its strip, or nothing. */
export function HomeSection({ section, busy, loadingTitle }: HomeSectionProps) {
  // Loading is tested first, since the section is usually still null then and the next check would
  // remove the placeholder.
  if (busy) {
    return (
      <section className="vesk-home-section" aria-busy="true">
        <h2 className="vesk-home-section-loading-title">{loadingTitle ?? section?.title ?? ''}</h2>
        <SkeletonBanner aspectRatio={1} tileWidth={150} />
      </section>
    );
  }
  // This check also protects the strip: a songs section that passes it has a first playlist, which
  // the tile rules read without checking.
  if (!isSectionShown(section)) return null;
  return <LoadedSection section={section} />;
}

/**
 * A component of its own, so that its hook runs on every render of it; after the early returns
 * above, a hook would break React's rule of a fixed hook order.
 */
function LoadedSection({ section }: { section: SectionData }) {
  const headingId = useId();
  const width = sectionTileWidth(section);
  const tiles = sectionTiles(section);
  const children =
    tiles.kind === 'songs'
      ? tiles.songs.map((song) => (
          <NonVeskSectionBox
            key={song.id}
            imageUrl={song.imageUrl}
            title={song.name}
            subtitle={song.firstArtistName}
            onTap={() => {
              // The whole playlist goes to the player, not just the five songs drawn. Playing is
              // not awaited, so the page opens at once and a song that fails to start is merely
              // logged.
              MediaPlayer.instance()
                .playSongWithPlaylist(tiles.playlist, song)
                .catch((error: unknown) => console.debug('the song did not start:', error));
              goToPlaylistDetail(tiles.playlist);
            }}
          />
        ))
      : tiles.playlists.map((playlist) =>
          tiles.kind === 'vesk' ? (
            <VeskSectionBox key={playlist.id} playlist={playlist} />
          ) : (
            <NonVeskSectionBox
              key={playlist.id}
              imageUrl={playlist.displayImageUrl}
              title={playlist.name}
              subtitle={playlist.firstArtistName}
              onTap={() => goToPlaylistDetail(playlist)}
            />
          ),
        );
  // With 8 entries the row gets 5 tiles and this one, 6 in all. Its height is the tile width, 200
  // for a MAIN section and 150 otherwise.
  if (hasShowAllTile(section)) {
    children.push(<ShowAllTile key="show-all" section={section} size={width} />);
  }
  // Naming the section by its heading makes it a region that assistive tools, and the tests, can
  // find by title.
  return (
    <section className="vesk-home-section" aria-labelledby={headingId}>
      <div className="vesk-home-section-header">
        <h2 id={headingId} className="vesk-home-section-title">
          {section.title}
        </h2>
        <button type="button" className="vesk-home-show-all" onClick={() => goToShowAll(section)}>
          全部顯示 &gt;
        </button>
      </div>
      <VeskHorizonScrollList
        itemWidth={width}
        aspectRatio={sectionAspectRatio(section)}
        spacing={8}
        label={section.title}
      >
        {children}
      </VeskHorizonScrollList>
    </section>
  );
}
