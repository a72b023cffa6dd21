/*
 * Checks the rules by which a backend answer becomes ok, offline or failed, and how valueOf turns
 * that outcome back into a value or an exception. The table runs outcomeOf with a small list
 * reader, varying the status, the body and the set of statuses that count as success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import {
  outcomeOf,
  SUCCESS_200,
  SUCCESS_2XX,
  valueOf,
  OutcomeError,
  type Outcome,
} from './outcome';

/**
 * Throws on anything but a list, which is how a reader tells outcomeOf that the body has the wrong
 * shape.
 */
const readList = (body: unknown): unknown[] => {
  if (!Array.isArray(body)) throw new TypeError('expected a list');
  return body;
};

afterEach(() => vi.restoreAllMocks());

describe('outcomeOf', () => {
  it.each<[string, VeskResponse, readonly number[], Outcome<unknown[]>]>([
    ['a 200 that reads', new VeskResponse(200, [1]), SUCCESS_200, { kind: 'ok', value: [1] }],
    [
      'a 201 where only 200 counts',
      new VeskResponse(201, [1]),
      SUCCESS_200,
      { kind: 'failed', status: 201, message: '[1]' },
    ],
    [
      'a 201 where any success counts',
      new VeskResponse(201, [1]),
      SUCCESS_2XX,
      { kind: 'ok', value: [1] },
    ],
    [
      'a 204 with no body',
      new VeskResponse(204, ''),
      SUCCESS_2XX,
      { kind: 'failed', status: 204, message: '' },
    ],
    [
      'a refusal with its message',
      new VeskResponse(400, '號碼已被使用'),
      SUCCESS_2XX,
      { kind: 'failed', status: 400, message: '號碼已被使用' },
    ],
    [
      'a 500 the server sent',
      new VeskResponse(500, ''),
      SUCCESS_2XX,
      { kind: 'failed', status: 500, message: '' },
    ],
    ['no answer at all', VeskResponse.unreachable(), SUCCESS_2XX, { kind: 'offline' }],
    [
      'a 200 that does not read',
      new VeskResponse(200, ''),
      SUCCESS_200,
      { kind: 'failed', status: 200, message: '' },
    ],
  ])('%s', (_case, response, success, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A refused status keeps the body as its message, with non-text bodies written as JSON: [1]
    // becomes '[1]'. A counted status whose body does not read keeps the status but has an empty
    // message.
    expect(outcomeOf(response, readList, success)).toEqual(expected);
  });
});

describe('valueOf', () => {
  it('gives the value of an ok outcome and throws the outcome of any other', () => {
    expect(valueOf({ kind: 'ok', value: 3 })).toBe(3);
    const offline = { kind: 'offline' } as const;
    expect(() => valueOf(offline)).toThrow(OutcomeError);
    // The status has to appear in the error's message, while an offline outcome has none to give.
    expect(() => valueOf({ kind: 'failed', status: 404, message: '' })).toThrow(/404/);
  });
});
