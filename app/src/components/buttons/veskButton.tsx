import type { CSSProperties } from 'react';
import { assetUrl } from '../../utils/image';
import './buttons.css';
import { PhraseText } from '../../utils/phraseText';

export type ContentAlignment = 'start' | 'center' | 'end';

export interface VeskButtonProps {
  label: string;
  onTap?: () => void;
  textStyle?: CSSProperties;
  alignment?: ContentAlignment;
  isEnable?: boolean;
  /** The inner inset, the same on all sides. */
  padding?: number;
  backgroundColor?: string;
  borderRadius?: number;
  borderColor?: string;
  borderWidth?: number;
  /** An SVG asset path drawn left of the label; empty for none. */
  icon?: string;
}

/** A full-width button; disabled it ignores taps and is drawn at 60 % opacity. */
export function VeskButton({
  label,
  onTap,
  textStyle,
  alignment = 'center',
  isEnable = true,
  padding = 12,
  backgroundColor = 'transparent',
  borderRadius = 50,
  borderColor = 'transparent',
  borderWidth = 0,
  icon = '',
}: VeskButtonProps) {
  return (
    <button
      type="button"
      className="vesk-flat-button"
      // The whole label as its name, whatever the break points inside it.
      aria-label={label}
      disabled={!isEnable}
      onClick={onTap}
      style={{
        justifyContent: alignment,
        padding,
        background: backgroundColor,
        borderRadius,
        border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
      }}
    >
      {icon !== '' && <img className="vesk-flat-button-icon" src={assetUrl(icon)} alt="" />}
      <span className="vesk-flat-button-label vesk-phrases" style={textStyle}>
        <PhraseText text={label} />
      </span>
    </button>
  );
}
