import type { Navigator, RouteMap } from '../src/navigation/navigator';

/** The stack with any name and any arguments: for tests that push pages no screen would. */
export function loose(navigator: Navigator): Navigator<RouteMap> {
  return navigator as unknown as Navigator<RouteMap>;
}
