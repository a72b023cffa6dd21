/*
 * Runs JsonArrayStream over many cuts of the same text and takes JSON.parse as the reference for
 * what is valid and what the value is. Every table text goes through splits and then read, so a
 * result that depends on where a piece ends fails. Arrays must stream their elements, other values
 * must stream nothing, and bad text must throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonArrayStream } from './jsonArrayStream';

/** Feeds the pieces in order; answers the elements as they came and the final value. */
function read(pieces: readonly string[]): { streamed: unknown[]; value: unknown } {
  const stream = new JsonArrayStream();
  const streamed: unknown[] = [];
  for (const piece of pieces) streamed.push(...stream.push(piece));
  // end comes after the last push, since only then can an array that was never closed be told from
  // one still arriving.
  return { streamed, value: stream.end() };
}

/**
 * A text of n characters gives n + 3 ways: whole, one character at a time, and n + 1 cuts in two.
 * The cuts at both ends include an empty piece, and an empty text split into characters gives no
 * pieces at all, so end is also tried without any push.
 */
function splits(text: string): string[][] {
  const ways: string[][] = [[text], [...text]];
  for (let at = 0; at <= text.length; at++) ways.push([text.slice(0, at), text.slice(at)]);
  return ways;
}

/**
 * The escape row turns on the run of backslashes before a quote: an even run, as in "c:\\", leaves
 * the quote to end the string, while an odd run escapes it.
 */
const arrays: [string, string][] = [
  ['empty', '[]'],
  ['empty with spaces', ' \n[ \t]\r\n'],
  ['numbers and literals', '[1,-2.5e3,true,false,null]'],
  ['objects', '[{"id":1,"nameCh":"夜曲"},{"id":2,"songArtists":[{"seq":1}]}]'],
  ['brackets and commas inside texts', '["a,b]","{[}","]"]'],
  ['escaped quotes and backslashes', '["say \\"hi\\"","c:\\\\","\\\\\\"",{"k\\"":"\\\\"}]'],
  ['unicode escapes', '["\\u5929\\u7a7a","\\ud83c\\udfb5"]'],
  ['nested arrays', '[[1,[2,[]]],[],{"a":[{"b":[3]}]}]'],
  ['spaces everywhere', '[ 1 , { "a" : [ 2 , 3 ] } , "x" ]'],
];

describe('JsonArrayStream with an array', () => {
  it.each(arrays)('%s: each element once, in order, however the text is cut', (_name, text) => {
    const expected = JSON.parse(text) as unknown[];
    for (const pieces of splits(text)) {
      expect(read(pieces)).toEqual({ streamed: expected, value: expected });
    }
  });

  it('hands over an element as soon as its text is complete', () => {
    const stream = new JsonArrayStream();
    expect(stream.push('[{"id":1},{"id"')).toEqual([{ id: 1 }]);
    // The brace closes the object, but an element is only handed over at the comma or bracket
    // after it. A bare number needs that rule, as its next digit may be in the next piece.
    expect(stream.push(':2}')).toEqual([]);
    expect(stream.push(',')).toEqual([{ id: 2 }]);
    expect(stream.push('3]')).toEqual([3]);
    expect(stream.end()).toEqual([{ id: 1 }, { id: 2 }, 3]);
  });
});

describe('JsonArrayStream with other values', () => {
  it.each<[string, string, unknown]>([
    ['no text', '', ''],
    ['an object', '{"content":[1,2]}', { content: [1, 2] }],
    ['a text', ' "token" ', 'token'],
    ['a number', '42', 42],
    ['null', 'null', null],
  ])('%s is read whole at the end', (_name, text, value) => {
    for (const pieces of splits(text)) expect(read(pieces)).toEqual({ streamed: [], value });
  });
});

describe('JsonArrayStream refuses what JSON.parse refuses', () => {
  it.each([
    ['trailing comma', '[1,]'],
    ['leading comma', '[,1]'],
    ['double comma', '[1,,2]'],
    ['missing comma', '[1 2]'],
    ['unclosed array', '[1,2'],
    ['unclosed string', '["abc]'],
    ['mismatched brackets', '[{"a":1]}]'],
    ['bad element', '[{"a":}]'],
    ['text after the array', '[1] 2'],
    ['second array', '[1][2]'],
    ['only spaces', '  '],
    ['bad whole value', '{"a":'],
  ])('%s', (_name, text) => {
    // Confirms first that the row really is invalid JSON. The error may then come from push or
    // from end, depending on the fault and the cut, so the whole read is wrapped.
    expect(() => JSON.parse(text)).toThrow();
    for (const pieces of splits(text)) expect(() => read(pieces)).toThrow(SyntaxError);
  });
});
