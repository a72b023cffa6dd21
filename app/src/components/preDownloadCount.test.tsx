/*
 * Checks that the button shows the current limit, opens the picker at the matching option and
 * applies what is picked. The picker is replaced by a spy that does nothing, so a test makes a
 * choice by calling the callback that the spy received.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPlayback } from '../../test/playbackTestSupport';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function renderWith(limit: number | undefined) {
  const p = await loadPlayback(limit === undefined ? {} : { _PRELOAD_LIMIT: limit });
  // Imported after loadPlayback, because the component pulls in the download manager; a static
  // import would load that before the setup had run.
  const { PreDownloadCount } = await import('./preDownloadCount');
  const { DialogUtils } = await import('../utils/dialog');
  const sheet = vi.spyOn(DialogUtils, 'showSelectOptions').mockImplementation(() => undefined);
  const setLimit = vi.spyOn(p.DownloadManager.instance(), 'setPreloadLimit');
  render(<PreDownloadCount />);
  return { sheet, setLimit };
}

describe('PreDownloadCount', () => {
  // The index is the limit's place among the options, so 200, the fifth, gives 4. The undefined
  // row passes no limit and expects the default of 50.
  it.each([
    { limit: undefined, label: '50 首', index: 2 },
    { limit: 0, label: '不預先下載', index: 0 },
    { limit: 200, label: '200 首', index: 4 },
  ])('shows $label and opens the picker at its option', async ({ limit, label, index }) => {
    const { sheet } = await renderWith(limit);
    fireEvent.click(screen.getByRole('button', { name: label }));

    expect(sheet).toHaveBeenCalledWith(
      expect.any(Function),
      ['不預先下載', '20 首', '50 首', '100 首', '200 首'],
      '請選擇預先下載歌曲數量',
      { initialIndex: index },
    );
  });

  it('shows the picked option at once and applies its limit', async () => {
    const { sheet, setLimit } = await renderWith(50);
    fireEvent.click(screen.getByRole('button', { name: '50 首' }));
    const picked = sheet.mock.calls[0]![0];

    // Option 0 carries the limit 0, which must count as a real choice and not as a missing one.
    act(() => picked(0));
    expect(screen.getByRole('button', { name: '不預先下載' })).toBeTruthy();
    expect(setLimit).toHaveBeenCalledWith(0);
  });

  // Cancelling is played by leaving the callback uncalled.
  it('changes nothing when the picker is cancelled', async () => {
    const { setLimit } = await renderWith(20);
    fireEvent.click(screen.getByRole('button', { name: '20 首' }));
    expect(screen.getByRole('button', { name: '20 首' })).toBeTruthy();
    expect(setLimit).not.toHaveBeenCalled();
  });
});
