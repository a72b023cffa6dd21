/*
 * Opens pages from search results on the home navigator, with a type map that ties each route to
 * the arguments it needs.
 */
import type { ArtistData } from '../../../../dataModels/artist';
import type { PlaylistData } from '../../../../dataModels/playlist';
import { homeNavigatorKey } from '../../../../navigation/navigatorKeys';

export const ROUTE_SEARCH = '/home/search/search';

/** The pages a search result opens, with the arguments each reads. */
export interface SearchDestinations {
  '/song/playlistDetail': { playlistData: PlaylistData };
  '/song/artistDetail': { artistData: ArtistData };
}

/**
 * The route's literal type selects the argument type, so a playlist route with artist data does
 * not compile.
 */
export function openFromSearch<R extends keyof SearchDestinations>(
  route: R,
  args: SearchDestinations[R],
): void {
  void homeNavigatorKey.pushNamed(route, args);
}
