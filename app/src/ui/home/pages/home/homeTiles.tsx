import type { PlaylistData } from '#/dataModels/playlist';
import type { SectionData } from '#/dataModels/section';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { ImageHelper } from '#/utils/image';
import { showAllTarget } from './homeRules';
import { ROUTES } from '#/navigation/routes';
import { ArrowCircle } from '#/components/icons/pageIcons';

export function goToPlaylistDetail(playlist: PlaylistData): void {
  // The playlist object itself travels in the arguments, under the key `playlistData`, not just
  // its id.
  void homeNavigatorKey.pushNamed(ROUTES.playlistDetail, { playlistData: playlist });
}

export function goToShowAll(section: SectionData): void {
  // Route and arguments come from the same rule as a pair, so the strip's header button and its
  // closing tile lead to the same place for a given section.
  const { route, args } = showAllTarget(section);
  void homeNavigatorKey.pushNamed(route, args);
}

/** A branded playlist tile: the cover with a dark red caption band over its foot. */
export function VeskSectionBox({ playlist }: { playlist: PlaylistData }) {
  return (
    <button
      type="button"
      className="vesk-tile vesk-tile-vesk"
      onClick={() => goToPlaylistDetail(playlist)}
    >
      {ImageHelper.getNetworkImage(playlist.displayImageUrl, { borderRadius: 8 })}
      <span className="vesk-tile-band">
        <span className="vesk-tile-title">{playlist.veskSectionTitle}</span>
        <span className="vesk-tile-subtitle">{playlist.description}</span>
      </span>
    </button>
  );
}

/**
 * Plain strings and a callback instead of a data model, so that one tile serves both songs and
 * playlists.
 */
interface NonVeskSectionBoxProps {
  imageUrl: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** A square cover with a title and a grey subtitle under it. */
export function NonVeskSectionBox({ imageUrl, title, subtitle, onTap }: NonVeskSectionBoxProps) {
  return (
    <button type="button" className="vesk-tile" onClick={onTap}>
      <span className="vesk-tile-cover">
        {ImageHelper.getNetworkImage(imageUrl, { borderRadius: 8 })}
      </span>
      <span className="vesk-tile-title">{title}</span>
      <span className="vesk-tile-subtitle">{subtitle}</span>
    </button>
  );
}

/** The last tile of a strip that leaves entries out; as high as the tile is wide. */
export function ShowAllTile({ section, size }: { section: SectionData; size: number }) {
  // React reads a bare number in `style` as pixels, so a size of 150 gives a height of 150px.
  return (
    <button
      type="button"
      className="vesk-tile vesk-tile-show-all"
      style={{ height: size }}
      onClick={() => goToShowAll(section)}
    >
      <ArrowCircle />
      <span>全部顯示</span>
    </button>
  );
}
