/*
 * Shows one section's playlists as a grid, using the section object handed over in the route
 * arguments. Its id drives the load, and the load's phase picks the spinner, the retry view or the
 * grid, where a tap opens the playlist. Without a usable section the page stays blank.
 */
import { useState } from 'react';
import { LoadFailed } from '#/components/loadFailed';
import { VeskBackPage } from '#/components/veskBackPage';
import { VeskLoading } from '#/components/veskLoading';
import { SectionData } from '#/dataModels/section';
import { useRouteArgs } from '#/navigation/routeContext';
import { ROUTES } from '#/navigation/routes';
import { fetchSectionPlaylists } from '#/resources/catalogue';
import { useLoad } from '#/resources/useLoad';
import { NonVeskSectionBox, goToPlaylistDetail } from './homeTiles';
import './homeScreen.css';
import '../../../song/song.css';

/** The page of "/home/sectionPlaylistList": every playlist of one home section. */
export function SectionPlaylistList() {
  const value = useRouteArgs(ROUTES.sectionPlaylistList)?.sectionData;
  // Only a real SectionData instance passes; a plain object with the same fields counts as no
  // section. The first render decides, so later route arguments do not change the page.
  const [section] = useState(() => (value instanceof SectionData ? value : null));
  // The hook has to run before the early return below, even with no section. The enabled flag is
  // what the non-null assertion on section relies on.
  const { state, retry } = useLoad(() => fetchSectionPlaylists(section!.id), {
    enabled: section !== null,
  });
  if (!section) return <VeskBackPage />;
  return (
    <VeskBackPage title={section.title}>
      {state.phase === 'busy' && <VeskLoading />}
      {state.phase === 'failed' && <LoadFailed onRetry={retry} />}
      {state.phase === 'done' && (
        <ul className="vesk-section-grid" aria-label={section.title}>
          {state.value.map((playlist) => (
            <li key={playlist.id} className="vesk-grid-cell">
              <NonVeskSectionBox
                imageUrl={playlist.displayImageUrl}
                title={playlist.name}
                subtitle={playlist.firstArtistName}
                onTap={() => goToPlaylistDetail(playlist)}
              />
            </li>
          ))}
        </ul>
      )}
    </VeskBackPage>
  );
}
