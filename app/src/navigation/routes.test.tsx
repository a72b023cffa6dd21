import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { ArtistData } from '../dataModels/artist';
import { PlaylistData } from '../dataModels/playlist';
import { Navigator } from './navigator';
import { RouteContext, useRouteArgs } from './routeContext';
import { ROUTES, type RouteArgsMap, type RouteName } from './routes';

const playlist = new PlaylistData({ id: 1 });

// The type checker runs these: each @ts-expect-error line must stay an error.
function typeCases(navigator: Navigator): void {
  void navigator.pushNamed(ROUTES.playlistDetail, { playlistData: playlist });
  void navigator.pushNamed(ROUTES.login);
  void navigator.pushNamed(ROUTES.forgotPw);
  void navigator.pushNamed(ROUTES.forgotPw, { isEmailMode: true });
  void navigator.pushReplacementNamed(ROUTES.home, undefined, 'result');
  void navigator.pushNamedAndRemoveUntil(ROUTES.artistDetail, () => false, {
    artistData: new ArtistData({ id: 2 }),
  });

  // @ts-expect-error a playlist page needs its playlist
  void navigator.pushNamed(ROUTES.playlistDetail);
  // @ts-expect-error the argument map holds a playlist record, not its id
  void navigator.pushNamed(ROUTES.playlistDetail, { playlistData: 1 });
  // @ts-expect-error an artist under the playlist key
  void navigator.pushNamed(ROUTES.playlistDetail, { artistData: new ArtistData({ id: 2 }) });
  // @ts-expect-error the login page takes no arguments
  void navigator.pushNamed(ROUTES.login, { playlistData: playlist });
  // @ts-expect-error a name outside the route map
  void navigator.pushNamed('/song/playlistDetial');
  // @ts-expect-error the replacement's arguments are checked too
  void navigator.pushReplacementNamed(ROUTES.settingPw, { mode: 'reSetPW' });
  // @ts-expect-error so are those of a push that clears the stack
  void navigator.pushNamedAndRemoveUntil(ROUTES.mvDetail, () => false);
  // @ts-expect-error popUntil takes route names only
  navigator.popUntil('/settings');
}

describe('the route map', () => {
  it('types each route by its own argument map', () => {
    expect(typeCases).toBeTypeOf('function');
    expectTypeOf<RouteArgsMap[typeof ROUTES.playlistDetail]>().toEqualTypeOf<{
      playlistData: PlaylistData;
    }>();
    expectTypeOf<RouteArgsMap[typeof ROUTES.home]>().toEqualTypeOf<undefined>();
  });

  it('gives every constant a path of its own', () => {
    const names: RouteName[] = Object.values(ROUTES);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('useRouteArgs', () => {
  afterEach(cleanup);

  function Shown({ route }: { route: RouteName }) {
    const args = useRouteArgs(route);
    return <p>{args === undefined ? 'none' : 'args'}</p>;
  }

  it.each([
    { route: ROUTES.playlistDetail, shown: 'args' },
    { route: ROUTES.artistDetail, shown: 'none' },
  ])(
    'reads the arguments only under the route they were pushed for ($route)',
    ({ route, shown }) => {
      const navigator = new Navigator('test');
      navigator.attach(ROUTES.homeScreen, null, null);
      void navigator.pushNamed(ROUTES.playlistDetail, { playlistData: playlist });
      render(
        <RouteContext.Provider value={{ navigator, entry: navigator.top! }}>
          <Shown route={route} />
        </RouteContext.Provider>,
      );
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );
});
