import type { Locator, Page } from '@playwright/test';
import { HomeScreenPage } from './homeScreen.js';

export const NO_LYRICS_TEXT = '被你發現了，\n我們沒有這首歌曲的歌詞。';

export interface LyricLineJson {
  startedAt: number;
  text: string;
}

/** The "[mm:ss.xx]" lines of a timed lyrics file, in milliseconds. */
export function parseLrc(text: string): LyricLineJson[] {
  const lines: LyricLineJson[] = [];
  for (const line of text.split('\n')) {
    const tag = /^\[(\d{2,}):(\d{2})\.(\d{2})\]/.exec(line);
    if (!tag) continue;
    lines.push({
      startedAt: Number(tag[1]) * 60_000 + Number(tag[2]) * 1000 + Number(tag[3]) * 10,
      text: line.slice(tag[0].length).trim(),
    });
  }
  return lines;
}

interface PlaybackJson {
  songId: number | null;
  position: number;
  duration: number;
  isPlaying: boolean;
  /** The audio element's own clock, in milliseconds. */
  audioTime: number | null;
}

// Runs before the app: keeps the one audio element the app creates, so tests read its clock.
export const keepAudioElement = `{
  const Native = window.Audio;
  window.Audio = class extends Native {
    constructor(...args) {
      super(...args);
      window.__testAudio = this;
    }
  };
}`;

/** The player strip above the bottom bar: the mini player, the full player and its lyrics. */
export class PlayerPage {
  constructor(readonly page: Page) {}

  /** Signs the seeded phone member in and waits for the home sections. */
  async signIn(): Promise<void> {
    await new HomeScreenPage(this.page).open();
  }

  /** Signs in and taps a row of the first playlist of a home section, as a member starts a song. */
  async signInAndPlay(section: string, row: number): Promise<void> {
    await this.signIn();
    await this.openPlaylist(section);
    await this.playRow(row);
  }

  /** The shown page of the home shell's stack. */
  get shownPage(): Locator {
    return this.page.locator('.vesk-route:not([data-covered]) .vesk-route:not([data-covered])');
  }

  /** Opens a playlist tile of a home section and waits for its rows. */
  async openPlaylist(section: string, tile = 0): Promise<void> {
    await this.page
      .getByRole('list', { name: section, exact: true })
      .getByRole('listitem')
      .nth(tile)
      .click();
    await this.rows.first().waitFor();
  }

  get rows(): Locator {
    return this.shownPage.getByRole('list', { name: '歌曲' }).getByRole('listitem');
  }

  /** Taps a song row of the shown playlist, as a member starts a song. */
  async playRow(index: number): Promise<void> {
    await this.rows.nth(index).getByRole('button').first().click();
  }

  rowLike(index: number): Locator {
    return this.rows.nth(index).getByRole('button', { name: /我的最愛$/ });
  }

  get strip(): Locator {
    return this.page.locator('.vesk-song-player');
  }

  get bottomBar(): Locator {
    return this.page.getByRole('navigation', { name: '主選單' });
  }

  get band(): Locator {
    return this.page.getByRole('button', { name: /^展開播放器：/ });
  }

  get closeButton(): Locator {
    return this.page.getByRole('button', { name: '關閉播放器', exact: true });
  }

  get collapseArrow(): Locator {
    return this.page.getByRole('button', { name: '收合播放器', exact: true });
  }

  get full(): Locator {
    return this.page.getByRole('dialog', { name: '播放器', exact: true });
  }

  /** Taps the band and waits until the full player has finished moving into place. */
  async expand(): Promise<void> {
    await this.band.click();
    await this.collapseArrow.waitFor();
    await this.page.waitForFunction(
      () =>
        document.querySelector('.vesk-song-player-box[data-fullscreen]')?.getAnimations().length ===
        0,
    );
  }

  tool(name: '循環模式' | '隨機模式' | '加入歌單'): Locator {
    return this.full.getByRole('button', { name, exact: true });
  }

  get like(): Locator {
    return this.full.getByRole('button', { name: /^(加入|移除)我的最愛$/ });
  }

  /** The asset file the tool shows, e.g. "repeatAll.svg". */
  async iconOf(tool: Locator): Promise<string> {
    const src = (await tool.locator('img').getAttribute('src')) ?? '';
    return src.slice(src.lastIndexOf('/') + 1);
  }

  toast(text: string): Locator {
    return this.page.getByRole('status').getByText(text, { exact: true });
  }

  get progress(): Locator {
    return this.full.getByRole('slider', { name: '播放進度', exact: true });
  }

  get times(): Locator {
    return this.full.locator('.vesk-player-progress-times span');
  }

  tab(name: '播放' | '歌曲介紹' | '歌詞'): Locator {
    return this.full.getByRole('tab', { name, exact: true });
  }

  get tabList(): Locator {
    return this.full.getByRole('tablist');
  }

  get lyricsList(): Locator {
    return this.full.locator('.vesk-indexed-list');
  }

  get lyricLines(): Locator {
    return this.full.locator('.vesk-lyric-line');
  }

  get litLine(): Locator {
    return this.full.locator('.vesk-lyric-line[aria-current]');
  }

  get sizeSlider(): Locator {
    return this.full.getByRole('slider', { name: '歌詞字級', exact: true });
  }

  zoom(name: '放大歌詞' | '縮小歌詞'): Locator {
    return this.full.getByRole('button', { name, exact: true });
  }

  get noLyrics(): Locator {
    return this.full.locator('.vesk-lyrics-none');
  }

  /** What the media player holds, and the audio element's clock. */
  playback(): Promise<PlaybackJson> {
    return this.page.evaluate(() => {
      const w = window as unknown as {
        __veskDebug: {
          mediaPlayer: {
            songData: { id: number } | null;
            position: number;
            duration: number;
            isPlaying: boolean;
          };
        };
        __testAudio?: HTMLAudioElement;
      };
      const player = w.__veskDebug.mediaPlayer;
      return {
        songId: player.songData?.id ?? null,
        position: player.position,
        duration: player.duration,
        isPlaying: player.isPlaying,
        audioTime: w.__testAudio ? w.__testAudio.currentTime * 1000 : null,
      };
    });
  }

  /** The current song's timed lines, read from its own lyrics file. */
  async currentLyrics(): Promise<LyricLineJson[]> {
    const url = await this.page.evaluate(
      () =>
        (
          window as unknown as {
            __veskDebug: { mediaPlayer: { songData: { lyricsUrl: string } | null } };
          }
        ).__veskDebug.mediaPlayer.songData?.lyricsUrl ?? '',
    );
    const response = await this.page.request.get(url);
    return parseLrc(await response.text());
  }
}
