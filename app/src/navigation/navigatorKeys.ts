import { Navigator } from './navigator';

/** The root navigator: splash, sign-in screens, add-song and the home shell. */
export const navigatorKey = new Navigator('root');

/** The home shell's nested navigator: every page shown above the bottom bar. */
export const homeNavigatorKey = new Navigator('home');
