/*
 * Checks what `lazyPage` adds to `lazyComponent`: an empty page as placeholder, with the same
 * loading, retry and preload behaviour. Each test passes a mocked `load` and draws the page under
 * a Suspense boundary, whose fallback text must not appear. Failures are tried both through
 * drawing, where they are logged, and through `preload`, where they reach the caller.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

const Loaded = () => <p>頁面</p>;

function show(Page: ReturnType<typeof lazyPage>) {
  render(
    <Suspense fallback={<p>等待</p>}>
      <Page />
    </Suspense>,
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('lazyPage', () => {
  it('loads its code on first use, showing an empty page meanwhile and never suspending', async () => {
    const load = vi.fn(() => Promise.resolve(Loaded));
    show(lazyPage(load));
    // The empty page has no text to query, so the absence of both texts stands for it.
    expect(screen.queryByText('頁面')).toBeNull();
    expect(screen.queryByText('等待')).toBeNull();
    await screen.findByText('頁面');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows an empty page when its code cannot load, and loads it when opened again', async () => {
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const Page = lazyPage(load);
    show(Page);
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(screen.queryByText('頁面')).toBeNull();
    // The second `show` must mount a new instance: the failed load cleared the shared promise, but
    // only a new effect run calls `load` again.
    cleanup();
    show(Page);
    await screen.findByText('頁面');
  });

  it('draws at once once preloaded', async () => {
    const load = vi.fn(() => Promise.resolve(Loaded));
    const Page = lazyPage(load);
    await Page.preload();
    show(Page);
    expect(screen.getByText('頁面')).toBeTruthy();
    expect(screen.queryByText('等待')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a load that failed', async () => {
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    // Awaiting the rejection matters: `loading` is reset in the rejection handler, so the next
    // `preload` starts a second load instead of returning the failed promise.
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    show(Page);
    expect(screen.getByText('頁面')).toBeTruthy();
    // One failed and one successful call; drawing the page adds none, because the code is already
    // in.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
