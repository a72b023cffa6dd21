/*
 * Checks which clock the lyrics follow, and that clock by itself. The first suite puts a fake
 * audio service behind the shared media player and compares `lyricsPosition` with the fine or the
 * coarse position. The second drives the web audio player with a bare event target that carries
 * only a few media fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SongData } from '../../../dataModels/song';
import { MediaPlayer } from '../../../managers/mediaPlayer';
import { setPlatformForTests } from '../../../platform/testing';
import { FakeAudioPlayerService } from '../../../platform/audioPlayer/testing';
import { HtmlAudioPlayer } from '../../../platform/audioPlayer/web';
import { lyricsPosition } from './lyricsPosition';

const player = MediaPlayer.instance();

afterEach(() => {
  player.resetForTests();
});

describe('the position the lyrics follow', () => {
  it.each([
    { when: 'no song is current', song: false, fine: 4_321, coarse: 4_000, expected: 0 },
    {
      when: 'the audio has an open source',
      song: true,
      fine: 4_321,
      coarse: 4_000,
      expected: 4_321,
    },
    { when: 'the audio has none yet', song: true, fine: null, coarse: 4_000, expected: 4_000 },
  ])('$when', ({ song, fine, coarse, expected }) => {
    const service = new FakeAudioPlayerService();
    // A null fine position leaves the coarse 4,000 as the expected answer; the odd 321 ms tell the
    // two sources apart.
    service.create().finePosition = fine;
    const restore = setPlatformForTests({ audioPlayer: service });
    Object.assign(player, { songData: song ? new SongData({ id: 1 }) : null, position: coarse });
    expect(lyricsPosition(player)).toBe(expected);
    restore();
  });
});

// Just the parts of a media element the clock reads.
function element(currentTime: number, duration: number) {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  Object.assign(target, { preload: '', src: '', currentTime, duration, readyState: 4 });
  return target as unknown as HTMLAudioElement;
}

describe("the audio player's clock", () => {
  it('reads the element time now, and nothing while no source is open', async () => {
    const audio = element(0, 30);
    const html = new HtmlAudioPlayer(audio);
    expect(html.currentPositionMs()).toBeNull();

    const opening = html.setUrl('http://x/1.mp3', 0);
    expect(html.currentPositionMs()).toBeNull(); // the old song's clock while loading
    // Sent before the await, so an opening that waits for the metadata can finish.
    audio.dispatchEvent(new Event('loadedmetadata'));
    await opening;
    Object.assign(audio, { currentTime: 12.3456 });
    // 12.3456 s times 1000 is 12,345.6 ms, compared loosely because the product is floating point.
    expect(html.currentPositionMs()).toBeCloseTo(12_345.6, 3);
  });
});
