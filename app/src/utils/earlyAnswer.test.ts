/*
 * Checks how a request the page left on the global object is handed over to the first matching
 * ask. Each test plants a record through `leave`, asks with `takeEarlyAnswer`, then looks at both
 * the result and whether the record is still there. The table covers matches, mismatches and
 * unusable answers; the tests after it cover a second ask and an absent record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EARLY_ANSWER_PROPERTY, takeEarlyAnswer, type EarlyAnswer } from './earlyAnswer';

const url = 'http://127.0.0.1:8123/api/appVersion/getAppLowAndNowVersion/android';
const headers = { 'Content-type': 'application/json; charset=utf-8' };
const holder = globalThis as { [EARLY_ANSWER_PROPERTY]?: EarlyAnswer };

function leave(answer: Promise<Response | null>): void {
  holder[EARLY_ANSWER_PROPERTY] = { method: 'GET', url, headers, answer };
}

// The case asked with another address leaves its record in place, so without this it would leak
// into the next test.
afterEach(() => {
  delete holder[EARLY_ANSWER_PROPERTY];
});

describe('the page’s early answer', () => {
  // A function rather than a shared value, since a Response body can be read only once.
  const ok = () => Promise.resolve(new Response('{"lowVersion":"1.0.0"}', { status: 200 }));
  const cases: {
    name: string;
    answer: () => Promise<Response | null>;
    ask: [string, string, Record<string, string>];
    /** what the take gives: a response, a promise of none (ask yourself), or nothing */
    gives: 'response' | 'no answer' | 'nothing';
    /**
     * Whether the record is still on the global object after the ask.
     */
    stays: boolean;
  }[] = [
    {
      name: 'the same request takes it',
      answer: ok,
      ask: ['GET', url, headers],
      gives: 'response',
      stays: false,
    },
    {
      name: 'another address leaves it for its own',
      answer: ok,
      ask: ['GET', `${url}x`, headers],
      gives: 'nothing',
      stays: true,
    },
    {
      name: 'another method drops it',
      answer: ok,
      ask: ['POST', url, headers],
      gives: 'nothing',
      stays: false,
    },
    {
      name: 'a member’s token drops it',
      answer: ok,
      ask: ['GET', url, { ...headers, Authorization: 'Bearer t' }],
      gives: 'nothing',
      stays: false,
    },
    {
      name: 'no answer came: ask again',
      answer: () => Promise.resolve(null),
      ask: ['GET', url, headers],
      gives: 'no answer',
      stays: false,
    },
    {
      name: 'a refused answer: ask again',
      answer: () => Promise.resolve(new Response('', { status: 503 })),
      ask: ['GET', url, headers],
      gives: 'no answer',
      stays: false,
    },
    {
      name: 'a failed request: ask again',
      // Rejected only when the case runs, so `takeEarlyAnswer` attaches its handler at once and no
      // unhandled rejection arises while the table is built.
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      ask: ['GET', url, headers],
      gives: 'no answer',
      stays: false,
    },
  ];

  it.each(cases)('$name', async ({ answer, ask, gives, stays }) => {
    leave(answer());
    const taken = takeEarlyAnswer(...ask);
    // Awaiting undefined also gives undefined, so `taken` itself must tell "nothing" from "no
    // answer".
    const response = await taken;
    expect(taken === undefined ? 'nothing' : response ? 'response' : 'no answer').toBe(gives);
    if (response) expect(await response.json()).toEqual({ lowVersion: '1.0.0' });
    expect(holder[EARLY_ANSWER_PROPERTY] !== undefined).toBe(stays);
  });

  it('is taken once: the next ask of the same request goes to the network', async () => {
    leave(ok());
    expect(await takeEarlyAnswer('GET', url, headers)).toBeInstanceOf(Response);
    expect(takeEarlyAnswer('GET', url, headers)).toBeUndefined();
  });

  it('gives nothing when the page asked nothing', () => {
    expect(takeEarlyAnswer('GET', url, headers)).toBeUndefined();
  });
});
