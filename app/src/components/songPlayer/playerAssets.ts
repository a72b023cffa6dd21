const folder = 'assets/images/audioPlayer/';

/** The loop tool's icon for the stored loop mode; a mode outside the three reads as off. */
export function loopModeIcon(loopMode: string): string {
  const name =
    loopMode === 'all' ? 'repeatAll' : loopMode === 'self' ? 'repeatThis' : 'repeatCancel';
  return `${folder}${name}.svg`;
}

export function shuffleIcon(isRandom: boolean): string {
  return `${folder}${isRandom ? 'randomPlay' : 'sequencePlay'}.svg`;
}

export function likeIcon(liked: boolean): string {
  return `${folder}${liked ? 'liked' : 'like'}.svg`;
}

export const ADD_TO_PLAYLIST_ICON = `${folder}addToMyPlaylist.svg`;

/** Every icon the full player may show. */
export const PLAYER_ICONS: readonly string[] = [
  ...['all', 'self', 'cancel'].map(loopModeIcon),
  shuffleIcon(true),
  shuffleIcon(false),
  likeIcon(true),
  likeIcon(false),
  ADD_TO_PLAYLIST_ICON,
  `${folder}zoomIn.svg`,
  `${folder}zoomOut.svg`,
];
