import type { CSSProperties } from 'react';
import { keywordPattern } from '../dataModels/keywordMatch';
import './filterText.css';

/** The fixed colour every occurrence of the keyword is drawn in (also in filterText.css). */
export const FILTER_HIGHLIGHT_COLOR = '#bdbdbd';

export interface FilterPiece {
  text: string;
  highlighted: boolean;
}

/**
 * The text cut at every occurrence of `filter`, compared as literal text without regard to
 * letter case. Each occurrence becomes the filter as the member typed it, so "ROSE" in
 * "rose garden" shows "ROSE garden". Empty pieces are left out.
 */
export function splitFilterText(text: string, filter: string): FilterPiece[] {
  if (filter === '') return text === '' ? [] : [{ text, highlighted: false }];
  const pieces = text.split(keywordPattern(filter));
  const out: FilterPiece[] = [];
  pieces.forEach((piece, index) => {
    if (index > 0) out.push({ text: filter, highlighted: true });
    if (piece !== '') out.push({ text: piece, highlighted: false });
  });
  return out;
}

export interface FilterTextProps {
  text: string;
  /** The keyword; empty shows the whole text in the base colour. */
  filter: string;
  /** The base colour; the text style's colour, or the page's, when not given. */
  color?: string;
  style?: CSSProperties;
  /** Lines shown before the text is cut with an ellipsis. */
  maxLines?: number;
  /** The style of each occurrence; the text style when not given. */
  highlightStyle?: CSSProperties;
  className?: string;
}

// The box that can be cut after some lines comes from filterText.css; the line count is the
// caller's, and stays beside the overflow that does the cutting.
function clampStyle(maxLines: number): CSSProperties {
  return { WebkitLineClamp: maxLines, overflow: 'hidden' };
}

/**
 * A text with every occurrence of the keyword in the highlight colour. A row of results holds
 * several, so the plain pieces are bare text and what is the same for every use comes from the
 * stylesheet: the elements carry only the line count and the styles a caller gives.
 */
export function FilterText({
  text,
  filter,
  color,
  style,
  maxLines = 1,
  highlightStyle,
  className,
}: FilterTextProps) {
  const base: CSSProperties = color === undefined ? {} : { color };
  const given = highlightStyle ?? style;
  // A colour in the given style must not win over the highlight's.
  const mark = given && { ...given, color: FILTER_HIGHLIGHT_COLOR, background: 'none' };
  return (
    <span
      className={className ? `vesk-filter-text ${className}` : 'vesk-filter-text'}
      style={{ ...style, ...base, ...clampStyle(maxLines) }}
    >
      {splitFilterText(text, filter).map((piece, index) =>
        piece.highlighted ? (
          <mark key={index} className="vesk-filter-mark" style={mark}>
            {piece.text}
          </mark>
        ) : (
          piece.text
        ),
      )}
    </span>
  );
}
