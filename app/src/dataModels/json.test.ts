/*
 * Pins down what the JSON member readers return for present, missing and null values, and the
 * message they throw for a wrong type. Cases pick a reader by its name in a shared table, which
 * wraps the value as member `key` of a record called R. The last case covers who owns a returned
 * list.
 */
import { describe, expect, it } from 'vitest';
import { readBool, readInt, readOptionalText, readRequiredBool, readTextList } from './json';

// The one family of readers: records, the kept listening and the preferences all read with it.
describe('the member readers', () => {
  const read = {
    bool: (value: unknown) => readBool({ key: value }, 'key', 'R', true),
    requiredBool: (value: unknown) => readRequiredBool({ key: value }, 'key', 'R'),
    // No case passes 7 in, so null reading as 7 can only come from the fallback.
    int: (value: unknown) => readInt({ key: value }, 'key', 'R', 7),
    text: (value: unknown) => readOptionalText({ key: value }, 'key', 'R'),
    textList: (value: unknown) => readTextList({ key: value }, 'key', 'R'),
  };

  it.each<{ reader: keyof typeof read; value: unknown; result: unknown }>([
    { reader: 'bool', value: false, result: false },
    { reader: 'bool', value: undefined, result: true },
    { reader: 'bool', value: null, result: true },
    { reader: 'requiredBool', value: true, result: true },
    { reader: 'int', value: 3, result: 3 },
    { reader: 'int', value: null, result: 7 },
    { reader: 'text', value: '', result: '' },
    { reader: 'text', value: undefined, result: null },
    { reader: 'textList', value: ['a', 'b'], result: ['a', 'b'] },
    { reader: 'textList', value: undefined, result: [] },
  ])('$reader reads $value as $result', ({ reader, value, result }) => {
    expect(read[reader](value)).toEqual(result);
  });

  // Arrays are named as such, where typeof would say object. A list with one bad element is
  // refused whole: ['a', 1] reports the type of the list, not of the 1.
  it.each<{ reader: keyof typeof read; value: unknown; error: string }>([
    { reader: 'bool', value: 'true', error: 'R: "key" should be a boolean, not string' },
    { reader: 'bool', value: 0, error: 'R: "key" should be a boolean, not number' },
    { reader: 'requiredBool', value: undefined, error: 'R: "key" is required' },
    { reader: 'requiredBool', value: [], error: 'R: "key" should be a boolean, not array' },
    { reader: 'int', value: 1.5, error: 'R: "key" should be an integer, not number' },
    { reader: 'text', value: 5, error: 'R: "key" should be a text, not number' },
    { reader: 'textList', value: 'a', error: 'R: "key" should be an array, not string' },
    { reader: 'textList', value: ['a', 1], error: 'R: "key" should be a list of texts, not array' },
  ])('$reader refuses $value', ({ reader, value, error }) => {
    // The read runs inside a function so that expect can catch the throw; a string given to
    // toThrow need only be part of the message.
    expect(() => read[reader](value)).toThrow(error);
  });

  it('hands out a list of its own', () => {
    const stored = ['a'];
    const list = readTextList({ key: stored }, 'key', 'R');
    // Were the stored array itself returned, this push would show up in `stored`.
    list.push('b');
    expect(stored).toEqual(['a']);
  });
});
