// Reads one JSON text that arrives in pieces. When it is an array, each element is handed over
// as soon as its text is complete, so a long list can be shown before its end has arrived.
// Anything else is kept whole and parsed at the end, as JSON.parse would.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

type Mode = 'start' | 'array' | 'closed' | 'whole';

export class JsonArrayStream {
  private mode: Mode = 'start';
  private text = '';
  /** Where scanning resumes in `text`. */
  private pos = 0;
  /** Where the element being read starts in `text`, or -1 between elements. */
  private elementStart = -1;
  private depth = 0;
  private inString = false;
  /** After a comma an element must follow. */
  private needsElement = false;
  private readonly elements: unknown[] = [];

  /** Adds the next piece of text and answers the elements it completed. Throws on bad JSON. */
  push(piece: string): unknown[] {
    this.text += piece;
    if (this.mode === 'start') this.begin();
    if (this.mode === 'array') return this.scan();
    if (this.mode === 'closed') this.checkTrailing();
    return [];
  }

  /** The whole value: the array of every element, or the parsed text ('' for no text at all). */
  end(): unknown {
    switch (this.mode) {
      case 'start':
        return this.text === '' ? '' : (JSON.parse(this.text) as unknown);
      case 'whole':
        return JSON.parse(this.text) as unknown;
      case 'array':
        throw new SyntaxError('JSON array ended early');
      case 'closed':
        return this.elements;
    }
  }

  private begin(): void {
    let index = 0;
    while (index < this.text.length && isSpace(this.text.charCodeAt(index))) index++;
    if (index === this.text.length) return;
    if (this.text.charCodeAt(index) === OPEN_BRACKET) {
      this.mode = 'array';
      this.pos = index + 1;
    } else {
      this.mode = 'whole';
    }
  }

  private scan(): unknown[] {
    const found: unknown[] = [];
    const text = this.text;
    let index = this.pos;
    let consumed = 0;
    while (index < text.length) {
      if (this.inString) {
        const quote = text.indexOf('"', index);
        if (quote < 0) {
          index = text.length;
          break;
        }
        let backslashes = 0;
        while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
        index = quote + 1;
        if (backslashes % 2 === 0) this.inString = false;
        continue;
      }
      const code = text.charCodeAt(index);
      if (this.elementStart < 0) {
        if (isSpace(code)) {
          index++;
          continue;
        }
        if (code === CLOSE_BRACKET) {
          if (this.needsElement) throw new SyntaxError('JSON array has a trailing comma');
          this.mode = 'closed';
          consumed = index + 1;
          index = consumed;
          break;
        }
        if (code === COMMA) throw new SyntaxError('JSON array is missing an element');
        this.elementStart = index;
      }
      if (code === QUOTE) {
        this.inString = true;
      } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        this.depth++;
      } else if ((code === CLOSE_BRACE || code === CLOSE_BRACKET) && this.depth > 0) {
        this.depth--;
      } else if (this.depth === 0 && (code === COMMA || code === CLOSE_BRACKET)) {
        const value = JSON.parse(text.slice(this.elementStart, index)) as unknown;
        found.push(value);
        this.elements.push(value);
        this.elementStart = -1;
        this.needsElement = code === COMMA;
        consumed = index + 1;
        if (code === CLOSE_BRACKET) {
          this.mode = 'closed';
          index = consumed;
          break;
        }
      }
      index++;
    }
    // Keep only the text still needed: the element being read, or nothing.
    const keepFrom = this.elementStart >= 0 ? this.elementStart : Math.max(consumed, index);
    this.text = text.slice(keepFrom);
    this.pos = index - keepFrom;
    if (this.elementStart >= 0) this.elementStart = 0;
    if (this.mode === 'closed') this.checkTrailing();
    return found;
  }

  private checkTrailing(): void {
    for (let index = 0; index < this.text.length; index++) {
      if (!isSpace(this.text.charCodeAt(index))) {
        throw new SyntaxError('unexpected text after the JSON array');
      }
    }
    this.text = '';
    this.pos = 0;
  }
}
