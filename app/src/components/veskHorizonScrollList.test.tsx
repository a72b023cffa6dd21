/*
 * Checks when a horizontal strip offers its skip link and where that link sends the focus, with
 * one button rendered after the strip as the landing place.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VeskHorizonScrollList } from './veskHorizonScrollList';

// Without this, role queries would also find the buttons left by an earlier case.
afterEach(cleanup);

function strip(label: string | undefined, tiles: string[]) {
  render(
    <>
      <VeskHorizonScrollList itemWidth={100} aspectRatio={1} spacing={8} label={label}>
        {tiles.map((tile) => (
          <button key={tile} type="button">
            {tile}
          </button>
        ))}
      </VeskHorizonScrollList>
      <button type="button">全部顯示</button>
    </>,
  );
}

describe('VeskHorizonScrollList', () => {
  it('leads a named strip with a link that takes focus past its tiles', () => {
    strip('本季專輯', ['甲', '乙', '丙']);
    fireEvent.click(screen.getByRole('button', { name: '跳過「本季專輯」' }));
    // The tiles are buttons too, so focus landing here shows that all three were passed over.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '全部顯示' }));
  });

  it.each([
    { strip: 'an unnamed one', label: undefined, tiles: ['甲', '乙'] },
    { strip: 'one of a single tile', label: '本季專輯', tiles: ['甲'] },
  ])('has no such link for $strip', ({ label, tiles }) => {
    strip(label, tiles);
    expect(screen.queryByRole('button', { name: /^跳過/ })).toBeNull();
  });
});
