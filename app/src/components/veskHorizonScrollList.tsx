import type { ReactNode } from 'react';
import { focusablesIn } from './songPlayer/playerFocus';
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

// Focus goes to the first control after the strip: Tab walks on from there.
function skipPast(strip: HTMLElement | null): void {
  if (!strip) return;
  const after = focusablesIn(document.body).find(
    (element) =>
      !strip.contains(element) &&
      (strip.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  after?.focus();
}

// A fixed-height horizontal strip; each child gets a box of item width × item height. A named
// strip of several items starts with a link past it, shown while it has focus, so a keyboard
// member does not have to Tab through every tile.
export function VeskHorizonScrollList({
  children,
  itemWidth,
  aspectRatio,
  spacing,
  label,
}: VeskHorizonScrollListProps) {
  const height = itemHeight(itemWidth, aspectRatio);
  const skippable = label !== undefined && children.length > 1;
  return (
    <>
      {skippable && (
        <button
          type="button"
          className="vesk-skip-link"
          onClick={(event) => skipPast(event.currentTarget.nextElementSibling as HTMLElement)}
        >
          跳過「{label}」
        </button>
      )}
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
    </>
  );
}
