import type { CSSProperties, MouseEvent } from 'react';
import { UrlLauncherUtils } from '../utils/urlLauncher';

// Only https addresses; any character outside the set (a space, Chinese punctuation) ends one.
const webAddress = /https:\/\/[/@#+~\-_%?=&.a-zA-Z0-9]+/g;

export interface LinkTextPiece {
  text: string;
  isLink: boolean;
}

/** The text cut at its web addresses, in order; empty pieces are left out. */
export function splitLinkText(text: string): LinkTextPiece[] {
  const pieces: LinkTextPiece[] = [];
  let rest = 0;
  for (const match of text.matchAll(webAddress)) {
    if (match.index > rest) pieces.push({ text: text.slice(rest, match.index), isLink: false });
    pieces.push({ text: match[0], isLink: true });
    rest = match.index + match[0].length;
  }
  if (rest < text.length) pieces.push({ text: text.slice(rest), isLink: false });
  return pieces;
}

interface LinkTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  linkClassName?: string;
  linkStyle?: CSSProperties;
}

/** A paragraph whose web addresses open in the browser when tapped. */
export function LinkText({ text, className, style, linkClassName, linkStyle }: LinkTextProps) {
  const open = (event: MouseEvent<HTMLAnchorElement>, address: string) => {
    event.preventDefault();
    void UrlLauncherUtils.tryLaunch(address);
  };
  return (
    <p className={className} style={style}>
      {splitLinkText(text).map((piece, index) =>
        piece.isLink ? (
          <a
            key={index}
            href={piece.text}
            className={linkClassName ?? 'vesk-link-text-link'}
            style={linkStyle}
            onClick={(event) => open(event, piece.text)}
          >
            {piece.text}
          </a>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </p>
  );
}
