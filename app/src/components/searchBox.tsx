import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ClearIcon, SearchGlyph } from './icons/fieldIcons';
import './inputs/inputs.css';

/** The pause after the last keystroke that starts a search by itself. */
export const SEARCH_TYPING_PAUSE_MS = 2000;
export const SEARCH_BOX_MAX_LENGTH = 20;

export interface SearchBoxProps {
  /**
   * The search action: called with the text trimmed after a typing pause, at once on the
   * keyboard's search key, and with "" when the field is cleared.
   */
  onSearch: (text: string) => void;
  /** Shown in grey while the field is empty; also the field's accessible name. */
  hint: string;
  /** The field's content, when its owner holds it; without it the box keeps its own. */
  text?: string;
  /** Every edit of the member, for an owner that holds the content. */
  onTextChanged?: (text: string) => void;
}

const limit = (text: string) => [...text].slice(0, SEARCH_BOX_MAX_LENGTH).join('');

const glyphStyle = { display: 'flex', marginRight: 8, color: '#757575' } as const;

/** The rounded search field: one line, at most 20 characters, with a clear button. */
export function SearchBox({ onSearch, hint, text, onTextChanged }: SearchBoxProps) {
  const [ownText, setOwnText] = useState('');
  const shown = text ?? ownText;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const composing = useRef(false);
  // The text of the member's last edit; a different one came from the owner.
  const edited = useRef(shown);
  // The latest action, so a pause started before a redraw still calls the current one.
  const search = useRef(onSearch);
  search.current = onSearch;

  const cancelPause = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelPause, []);
  // A text the owner puts in (a tapped suggestion) replaces what was typed, pause included.
  useEffect(() => {
    if (shown !== edited.current) cancelPause();
    edited.current = shown;
  }, [shown]);

  const startPause = (typed: string) => {
    cancelPause();
    timer.current = setTimeout(() => {
      timer.current = null;
      search.current(typed.trim());
    }, SEARCH_TYPING_PAUSE_MS);
  };

  const setShown = (next: string) => {
    edited.current = next;
    if (text === undefined) setOwnText(next);
    onTextChanged?.(next);
  };

  const change = (typed: string) => {
    // A word being composed (Zhuyin, Pinyin) is neither cut nor searched until it is chosen.
    const next = composing.current ? typed : limit(typed);
    setShown(next);
    if (composing.current) cancelPause();
    else startPause(next);
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    cancelPause();
    // The on-screen keyboard goes away, so the results can be seen.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
    search.current(shown.trim());
  };

  const clear = () => {
    cancelPause();
    setShown('');
    search.current('');
  };

  return (
    <form role="search" className="vesk-input" onSubmit={submit}>
      <div className="vesk-input-field">
        <span style={glyphStyle}>
          <SearchGlyph />
        </span>
        <input
          className="vesk-input-control"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          value={shown}
          placeholder={hint}
          aria-label={hint}
          onChange={(event) => change(event.target.value)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            change(event.currentTarget.value);
          }}
        />
        <button type="button" className="vesk-input-tool" aria-label="清除" onClick={clear}>
          <ClearIcon />
        </button>
      </div>
    </form>
  );
}
