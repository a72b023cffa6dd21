/*
 * Checks two unrelated page parts. The bottom bar is opened on the second page of a real
 * Navigator, so that leaving the page shows in the number of entries. The image cases render what
 * ImageHelper.getNetworkImage returns and read the attributes and styles of the resulting img.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteMap } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { ImageHelper } from '../utils/image';
import { BottomCancelAndConfirm } from './bottomCancelAndConfirm';

afterEach(cleanup);

describe('BottomCancelAndConfirm', () => {
  // Both mocks outlive a single test, so each table clears the one it counts before rendering.
  const onConfirm = vi.fn();
  const onCancel = vi.fn();

  function showOnSecondPage(props: { onCancel?: () => void; confirmEnabled?: boolean }) {
    const navigator = new Navigator<RouteMap>('test');
    const Edit = () => <BottomCancelAndConfirm onConfirm={onConfirm} {...props} />;
    render(<NavigatorView navigator={navigator} routes={{ '/edit': Edit }} initialRoute="/list" />);
    // The void keeps pushNamed's return value from act, which would turn asynchronous if it were
    // handed a promise.
    act(() => void navigator.pushNamed('/edit'));
    return navigator;
  }

  // A cancel action of its own takes the place of going back, so both pages stay; without one the
  // bar removes its page and the count drops from 2 to 1.
  it.each([
    { case: 'with a cancel action', props: { onCancel }, cancelled: 1, pages: 2 },
    { case: 'without one', props: {}, cancelled: 0, pages: 1 },
  ])('"取消" $case', ({ props, cancelled, pages }) => {
    onCancel.mockClear();
    const navigator = showOnSecondPage(props);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(cancelled);
    expect(navigator.entries).toHaveLength(pages);
  });

  it.each([
    { confirmEnabled: true, confirmed: 1 },
    { confirmEnabled: false, confirmed: 0 },
  ])('"確定" while enabled is $confirmEnabled', ({ confirmEnabled, confirmed }) => {
    onConfirm.mockClear();
    showOnSecondPage({ confirmEnabled });
    fireEvent.click(screen.getByRole('button', { name: '確定' }));
    expect(onConfirm).toHaveBeenCalledTimes(confirmed);
  });
});

describe('ImageHelper.getNetworkImage', () => {
  // An empty address falls back to the preload picture, while a radius of 0 or below writes no
  // style at all, which the DOM reads back as an empty string rather than "0px".
  it.each([
    { url: '', borderRadius: 8, src: '/assets/images/common/preload.png', radius: '8px' },
    {
      url: 'https://cdn.example/a.jpg',
      borderRadius: 0,
      src: 'https://cdn.example/a.jpg',
      radius: '',
    },
    {
      url: 'https://cdn.example/a.jpg',
      borderRadius: -3,
      src: 'https://cdn.example/a.jpg',
      radius: '',
    },
  ])('"$url" with radius $borderRadius', ({ url, borderRadius, src, radius }) => {
    const { container } = render(ImageHelper.getNetworkImage(url, { borderRadius }));
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe(src);
    expect(image.style.borderRadius).toBe(radius);
    expect(image.style.objectFit).toBe('cover');
  });
});
