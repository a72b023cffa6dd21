/*
 * Renders a component made by `lazyComponent` inside a Suspense boundary whose fallback is a
 * distinct text, so a suspension would show up as 等待. Each test injects its own `load`, which
 * makes call counts and failures visible. Loaded code is held in the closure of one
 * `lazyComponent` call, so every test builds a new `Lazy`.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazyComponent';

const Greeting = ({ name }: { name: string }) => <p>你好 {name}</p>;
const placeholder = () => <p>載入中</p>;

function show(Lazy: ReturnType<typeof lazyComponent<{ name: string }>>, name = '小明') {
  return render(
    <Suspense fallback={<p>等待</p>}>
      <Lazy name={name} />
    </Suspense>,
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('lazyComponent', () => {
  it.each([
    { when: 'before its code is in', preloaded: false, first: '載入中' },
    { when: 'once preloaded', preloaded: true, first: '你好 小明' },
  ])('draws $first on its first render $when, never the suspense fallback', async (c) => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load, placeholder);
    // Preloading fills the closure before the first render, so `useState` starts with `Greeting`
    // and the effect returns early. Without it, the effect starts the load.
    if (c.preloaded) await Lazy.preload();
    show(Lazy);
    expect(screen.getByText(c.first)).toBeTruthy();
    expect(screen.queryByText('等待')).toBeNull();
    await screen.findByText('你好 小明');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands its props on, also when they change', async () => {
    const Lazy = lazyComponent(() => Promise.resolve(Greeting), placeholder);
    const view = show(Lazy);
    await screen.findByText('你好 小明');
    view.rerender(
      <Suspense fallback={<p>等待</p>}>
        <Lazy name="阿華" />
      </Suspense>,
    );
    expect(screen.getByText('你好 阿華')).toBeTruthy();
  });

  it('keeps its placeholder when its code cannot load, and loads it when drawn again', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const Lazy = lazyComponent(load, placeholder);
    show(Lazy);
    // The debug call marks the point where the rejection has reached the effect; checking earlier
    // would only see the ordinary loading state.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(screen.getByText('載入中')).toBeTruthy();
    // A mounted component does not retry, since its effect depends only on `Loaded`. Unmounting
    // and drawing again runs the effect anew.
    cleanup();
    show(Lazy);
    await screen.findByText('你好 小明');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
