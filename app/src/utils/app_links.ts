import { localConfig, VESK_ENV, WEB_SITE_ORIGIN } from '../config';
import { SongData } from '../dataModels/song';
import { platform } from '../platform';
import { APP_LINK_PATH } from '../platform/appLinks/types';
import { VeskApiSender } from './api';
import { upperServices } from './memberSession';
import { ToastUtils } from './toast';

export const SHARE_NOTE = '（請使用手機開啟此連結，連結支援嵐禾音樂APP 3.2.0 以上版本）';

/** The maker's web site; locally the stack's own origin, which opens the app. */
export function webSiteOrigin(): string {
  return VESK_ENV === 'local' ? localConfig().apiOrigin : WEB_SITE_ORIGIN;
}

/**
 * The share text: the lead, the note, and the link with the parameters in order and the
 * marker that opens it outside in-app browsers. Values are written as they are.
 */
export function buildAppLinkUrl(
  params: ReadonlyMap<string, string>,
  leadText: string,
  site: string = webSiteOrigin(),
): string {
  let link = `${site}${APP_LINK_PATH}`;
  let separator = '?';
  for (const [key, value] of params) {
    link += `${separator}${key}=${value}`;
    separator = '&';
  }
  link += `${separator}openExternalBrowser=1`;
  return `${leadText}\n${SHARE_NOTE}\n${link}`;
}

/** The song id of a song link, or null for every other link. */
export function songIdOfLink(link: URL): number | null {
  if (link.searchParams.get('source') !== 'song') return null;
  const text = link.searchParams.get('songId') ?? '';
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** Share texts out, song links in. */
export class AppLinksManager {
  private static unlisten: (() => void) | null = null;
  private static fullPlayerRequested = false;

  private constructor() {}

  /** Starts listening to the links the app is opened with; later calls change nothing. */
  static async initialAppLinks(): Promise<void> {
    if (AppLinksManager.unlisten) return;
    AppLinksManager.unlisten = platform.appLinks.listen((link) => {
      void AppLinksManager.handleLink(link).catch((error: unknown) =>
        console.debug('app link dropped:', error),
      );
    });
  }

  /** Song links play the song for a signed-in member; anything else is dropped. */
  static async handleLink(link: URL): Promise<void> {
    const songId = songIdOfLink(link);
    if (songId === null) return;
    const response = await VeskApiSender.instance().findSongById(songId);
    if (response.statusCode !== 200) return;
    const song = SongData.fromJson(response.body);
    if (upperServices().members.userInfo === null) return;
    AppLinksManager.fullPlayerRequested = true;
    await upperServices().player._preloadDataBeforePlay(song);
  }

  /** The player strip asks once whether a link started the song: then it opens full-screen. */
  static consumeFullPlayerRequest(): boolean {
    const requested = AppLinksManager.fullPlayerRequested;
    AppLinksManager.fullPlayerRequested = false;
    return requested;
  }

  static async shareSong(songId: number, songName: string): Promise<void> {
    const text = buildAppLinkUrl(
      new Map([
        ['source', 'song'],
        ['songId', String(songId)],
      ]),
      `分享歌曲-${songName}`,
    );
    try {
      if ((await platform.share.shareText(text)) === 'copied') ToastUtils.toast('已複製分享連結');
    } catch (error) {
      console.debug('sharing failed:', error);
      ToastUtils.toast('無法分享，請稍後再試');
    }
  }
}
