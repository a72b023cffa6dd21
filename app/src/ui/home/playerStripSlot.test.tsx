/*
 * Checks that the player strip's slot shows the current song in its very first render once its
 * code has been preloaded. Each test starts with a fresh fake key-value store and with the shared
 * player already holding one song. The teardown puts the platform, the player and the spies back,
 * so nothing leaks into the next test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { FakeKeyValueStore } from '../../platform/keyValueStore/testing';
import { setPlatformForTests } from '../../platform/testing';
import { PreferenceManager } from '../../utils/preference';
import { PlayerStripSlot, preloadPlayerStrip } from './playerStripSlot';

const player = MediaPlayer.instance();
const song = new SongData({ id: 3, nameCh: '晨光', nameEn: 'Dawn' });
const props = {
  onNavigate: vi.fn(),
  onFullscreenChanged: vi.fn(),
  onCoverChanged: vi.fn(),
  collapseSignal: 0,
};
const band = () => screen.queryByRole('button', { name: /^展開播放器：/ });

let restorePlatform: () => void;

beforeEach(async () => {
  restorePlatform = setPlatformForTests({ keyValueStore: new FakeKeyValueStore() });
  await PreferenceManager.instance().initial();
  vi.spyOn(song, 'getLyricsListWithStartTime').mockResolvedValue([]);
  player.songData = song;
});

afterEach(() => {
  cleanup();
  restorePlatform();
  act(() => player.resetForTests());
  vi.restoreAllMocks();
});

describe('PlayerStripSlot', () => {
  // Suspended, the band would be revealed only after React's hold on a suspended part.
  it('draws the current song in its first render once the player code is in', async () => {
    await preloadPlayerStrip();
    // The band is looked up straight after this render, without waiting, so one that appeared only
    // in a later update would fail the test.
    render(<PlayerStripSlot {...props} />);
    expect(band()?.textContent).toContain('晨光 Dawn');
  });
});
