/*
 * Drives `useLoad` through `renderHook` and checks the state it returns and the calls to `onDone`.
 * Loads that settle by themselves cover how an outcome maps to a state, while `pendingTries`
 * covers the order of tries, because the test decides when each one shows something or ends. State
 * changes run inside `act`, in its async form where a promise has to settle before the state is
 * read.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from './outcome';
import { useLoad, type Load } from './useLoad';

/** A load whose tries stay open until the test ends them. */
function pendingTries() {
  const tries: { show: (partial: string) => void; end: (outcome: Outcome<string>) => void }[] = [];
  // A promise runs its executor at once, so a try is in `tries` as soon as the hook has called
  // `load`; `tries[0]` is the first run, `tries[1]` the one a retry or refresh began.
  const load: Load<string> = (show) => new Promise((resolve) => tries.push({ show, end: resolve }));
  return { tries, load };
}

afterEach(() => vi.restoreAllMocks());

describe('useLoad', () => {
  it.each<[string, Outcome<string>, unknown]>([
    ['a value', { kind: 'ok', value: 'a' }, { phase: 'done', value: 'a' }],
    ['no answer', { kind: 'offline' }, { phase: 'failed', failure: { kind: 'offline' } }],
    [
      'a refusal',
      { kind: 'failed', status: 403, message: 'no' },
      { phase: 'failed', failure: { kind: 'failed', status: 403, message: 'no' } },
    ],
  ])('ends with %s', async (_case, outcome, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const onDone = vi.fn();
    // This load is a new function on each render, which starts no further try: the hook reads it
    // from a ref and its effect does not depend on it.
    const { result } = renderHook(() => useLoad(async () => outcome, { onDone }));
    await act(async () => undefined);
    expect(result.current.state).toEqual(expected);
    // `mock.calls` holds one argument list per call, so the value 'a' gives [['a']] and a failure
    // gives [].
    expect(onDone.mock.calls).toEqual(outcome.kind === 'ok' ? [[outcome.value]] : []);
  });

  it('shows what arrives on the way, and drops what an older try brings', async () => {
    const { tries, load } = pendingTries();
    const onDone = vi.fn();
    const { result } = renderHook(() => useLoad(load, { onDone }));
    act(() => tries[0]!.show('first rows'));
    expect(result.current.state).toEqual({ phase: 'busy', partial: 'first rows' });
    act(() => result.current.retry());
    expect(result.current.state).toEqual({ phase: 'busy', partial: null });
    // The retry raised the attempt from 1 to 2, so both calls of try 1 are dropped. The async
    // `act` matters: without it the check below would run before the hook had seen the old value.
    await act(async () => {
      tries[0]!.show('old rows');
      tries[0]!.end({ kind: 'ok', value: 'old' });
    });
    expect(result.current.state).toEqual({ phase: 'busy', partial: null });
    await act(async () => tries[1]!.end({ kind: 'ok', value: 'new' }));
    expect(result.current.state).toEqual({ phase: 'done', value: 'new' });
    expect(onDone.mock.calls).toEqual([['new']]);
  });

  it('refreshes quietly: what is shown stays until the new try ends, its failure included', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { tries, load } = pendingTries();
    const { result } = renderHook(() => useLoad(load));
    await act(async () => tries[0]!.end({ kind: 'ok', value: 'kept' }));
    act(() => result.current.refresh());
    act(() => tries[1]!.show('first fresh rows'));
    expect(result.current.state).toEqual({ phase: 'done', value: 'kept' });
    await act(async () => tries[1]!.end({ kind: 'ok', value: 'fresh' }));
    expect(result.current.state).toEqual({ phase: 'done', value: 'fresh' });
    act(() => result.current.refresh());
    // A quiet try holds back only the busy states; its failure does replace the value on show.
    await act(async () => tries[2]!.end({ kind: 'failed', status: 500, message: '' }));
    expect(result.current.state.phase).toBe('failed');
  });

  it('fails a load that breaks, and asks nothing while not enabled', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const load = vi.fn<Load<string>>().mockRejectedValue(new TypeError('broken'));
    const { result, rerender } = renderHook(({ enabled }) => useLoad(load, { enabled }), {
      initialProps: { enabled: false },
    });
    await act(async () => undefined);
    // The phase is 'busy' with no call made, because that is the state the hook starts from.
    expect([load.mock.calls.length, result.current.state.phase]).toEqual([0, 'busy']);
    rerender({ enabled: true });
    await act(async () => undefined);
    expect(result.current.state).toEqual({ phase: 'failed', failure: null });
  });
});
