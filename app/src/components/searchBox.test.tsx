/*
 * Checks when SearchBox calls onSearch and with which text: after a typing pause, on submit, on
 * clearing and around a composed word. Fake timers let the tests step through the 2-second pause
 * to the millisecond. The box is tried both with its own text and with text held by an owner,
 * whose changes must reach the field and may cancel a waiting search.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchBox } from './searchBox';

const hint = '請輸入歌曲名稱';
const field = () => screen.getByRole('textbox', { name: hint }) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so type('ros') after type('ro') means one more letter.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so the box clears its timer on the same
  // clock that started it.
  cleanup();
  vi.useRealTimers();
});

describe('SearchBox', () => {
  it('searches once, for the whole text, after a 2-second pause in typing', () => {
    const onSearch = vi.fn();
    render(<SearchBox hint={hint} onSearch={onSearch} />);
    type('ro');
    wait(1000);
    type('ros');
    // The second keystroke restarts the pause: 2999 ms after the first one nothing has run, and
    // one more millisecond brings the single call.
    wait(1999);
    expect(onSearch).not.toHaveBeenCalled();
    wait(1);
    expect(onSearch.mock.calls).toEqual([['ros']]);
    wait(5000);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the pause', () => wait(2000)],
    ['the keyboard search key', () => fireEvent.submit(field().form!)],
  ])('trims the text it hands on after %s', (_case, finish) => {
    const onSearch = vi.fn();
    render(<SearchBox hint={hint} onSearch={onSearch} />);
    type('  晨光 小徑 ');
    finish();
    expect(onSearch.mock.calls).toEqual([['晨光 小徑']]);
    // Trimming touches just the text handed on; trimming the field as well would swallow a blank
    // typed between two words.
    expect(field().value).toBe('  晨光 小徑 ');
  });

  it.each([
    ['submitting', () => fireEvent.submit(field().form!), ['rain'], 'rain'],
    ['clearing', () => fireEvent.click(screen.getByRole('button', { name: '清除' })), [''], ''],
  ])('%s acts at once and drops the pending pause', (_case, act, calls, left) => {
    // In this test act is the table's function, which hides the imported one.
    const onSearch = vi.fn();
    render(<SearchBox hint={hint} onSearch={onSearch} />);
    type('rain');
    wait(1500);
    act();
    expect(onSearch.mock.calls).toEqual([calls]);
    expect(field().value).toBe(left);
    // The pause had 500 ms left, so a timer that was not cancelled would make a second call within
    // this wait.
    wait(5000);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('sits in a search landmark with the keyboard search key', () => {
    render(<SearchBox hint={hint} onSearch={vi.fn()} />);
    expect(screen.getByRole('search').contains(field())).toBe(true);
    expect(field().getAttribute('enterkeyhint')).toBe('search');
    expect(field().placeholder).toBe(hint);
  });

  // Characters are counted by code point. Each note takes two UTF-16 units, so cutting the string
  // at 20 units would keep 10 notes instead of 20.
  it.each([
    ['Latin letters', 'a'.repeat(25), 'a'.repeat(20)],
    ['Chinese', '光'.repeat(21), '光'.repeat(20)],
    ['characters outside the basic plane, counted whole', '🎵'.repeat(22), '🎵'.repeat(20)],
  ])('keeps at most 20 characters of %s', (_case, typed, kept) => {
    const onSearch = vi.fn();
    render(<SearchBox hint={hint} onSearch={onSearch} />);
    type(typed);
    expect(field().value).toBe(kept);
    wait(2000);
    expect(onSearch).toHaveBeenCalledWith(kept);
  });

  it('neither cuts nor searches a word still being composed', () => {
    const onSearch = vi.fn();
    render(<SearchBox hint={hint} onSearch={onSearch} />);
    fireEvent.compositionStart(field());
    type('ㄔㄣˊ');
    wait(3000);
    expect(onSearch).not.toHaveBeenCalled();
    type('晨');
    // Ending the composition passes the field's value through the edit path once more, and that is
    // what starts the pause; the edits before it start none.
    fireEvent.compositionEnd(field());
    wait(2000);
    expect(onSearch.mock.calls).toEqual([['晨']]);
  });

  it('shows the content its owner holds and reports the edits', () => {
    const edits: string[] = [];
    function Owner() {
      const [text, setText] = useState('夜');
      return (
        <>
          <button type="button" onClick={() => setText('rose')}>
            put
          </button>
          <SearchBox
            hint={hint}
            text={text}
            onTextChanged={(next) => {
              edits.push(next);
              setText(next);
            }}
            onSearch={vi.fn()}
          />
        </>
      );
    }
    render(<Owner />);
    expect(field().value).toBe('夜');
    fireEvent.click(screen.getByRole('button', { name: 'put' }));
    expect(field().value).toBe('rose');
    type('roses');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // 'rose' is absent because the owner put it in; typing and clearing are reported.
    expect(edits).toEqual(['roses', '']);
    expect(field().value).toBe('');
  });

  it('drops the pending pause when its owner puts another text in', () => {
    const onSearch = vi.fn();
    const { rerender } = render(<SearchBox hint={hint} text="" onSearch={onSearch} />);
    type('ab');
    // The owner echoes the typed text here, which must keep the pause running. The later '雨'
    // differs from the last edit and so cancels it.
    rerender(<SearchBox hint={hint} text="ab" onSearch={onSearch} />);
    wait(1000);
    rerender(<SearchBox hint={hint} text="雨" onSearch={onSearch} />);
    wait(5000);
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('lets the keyboard go on submit', () => {
    render(<SearchBox hint={hint} onSearch={vi.fn()} />);
    // Focus has to be inside the form first, since submit blurs just an element that the form
    // contains.
    field().focus();
    fireEvent.submit(field().form!);
    expect(document.activeElement).not.toBe(field());
  });

  it('calls the latest action and none after it is removed', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(<SearchBox hint={hint} onSearch={first} />);
    type('a');
    // The pause began under the first action, but the box looks up the current one when the timer
    // fires, so the second gets the text.
    rerender(<SearchBox hint={hint} onSearch={second} />);
    wait(2000);
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [['a']]]);
    type('ab');
    unmount();
    wait(2000);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
