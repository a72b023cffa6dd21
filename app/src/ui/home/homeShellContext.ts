import { createContext, useContext } from 'react';
import type { HomeShellState } from './homeShellState';

// Apart from home.tsx, so that the pages the shell draws can reach it without an import cycle.
export const HomeShellContext = createContext<HomeShellState | null>(null);

/** The shell of the page being drawn (the video page reports its full-screen through it). */
export function useHomeShell(): HomeShellState | null {
  return useContext(HomeShellContext);
}
