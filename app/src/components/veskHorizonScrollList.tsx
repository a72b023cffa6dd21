import type { ReactNode } from 'react';
import './catalogue.css';

interface VeskHorizonScrollListProps {
  children: readonly ReactNode[];
  itemWidth: number;
  /** Width : height of every item. */
  aspectRatio: number;
  spacing: number;
  label?: string;
}

export function itemHeight(itemWidth: number, aspectRatio: number): number {
  return itemWidth / aspectRatio;
}

// A fixed-height horizontal strip; each child gets a box of item width × item height.
export function VeskHorizonScrollList({
  children,
  itemWidth,
  aspectRatio,
  spacing,
  label,
}: VeskHorizonScrollListProps) {
  const height = itemHeight(itemWidth, aspectRatio);
  return (
    <ul className="vesk-strip" style={{ height }} aria-label={label}>
      {children.map((child, index) => (
        <li
          key={index}
          className="vesk-strip-item"
          style={{ width: itemWidth, height, marginInline: spacing }}
        >
          {child}
        </li>
      ))}
    </ul>
  );
}
