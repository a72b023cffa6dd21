/*
 * Exercises the stack rules of `Navigator` without rendering anything. `stackOf` builds a starting
 * stack through `attach` and `pushNamed`, an operation changes it, and the tests then read the
 * entry names, the promise a push returned, or the number of notifications. The promises matter as
 * much as the stack: a push stays pending until its page leaves, whichever way that happens.
 */
import { describe, expect, it } from 'vitest';
import { Navigator as TypedNavigator, withName as typedWithName } from './navigator';

// A small route map of its own, so the stack rules read without the app's pages.
type TestRoutes = {
  '/a': undefined;
  '/b': undefined;
  '/c': undefined;
  '/d': undefined;
  '/x': undefined;
  '/edit': undefined;
  '/splash': undefined;
  '/song/playlistDetail': { playlistData: { id: number; songs: number[] } };
};
/**
 * Fixes the type parameter to the test map, so route names and arguments below are checked against
 * it and not against the app's routes.
 */
class Navigator extends TypedNavigator<TestRoutes> {}
const withName = (name: keyof TestRoutes) => typedWithName<TestRoutes>(name);

function stackOf(...names: (keyof TestRoutes)[]): Navigator {
  const navigator = new Navigator('test');
  // `attach` puts the first name on the empty stack, so at least one name is needed; the remaining
  // names are pushed above it in order.
  navigator.attach(names[0]!, null, null);
  for (const name of names.slice(1)) void navigator.pushNamed(name);
  return navigator;
}

const names = (navigator: Navigator) => navigator.entries.map((e) => e.name);

describe('Navigator', () => {
  it.each([
    {
      op: 'pushNamed',
      run: (n: Navigator) => void n.pushNamed('/c'),
      expected: ['/a', '/b', '/c'],
    },
    {
      op: 'pushReplacementNamed',
      run: (n: Navigator) => void n.pushReplacementNamed('/c'),
      expected: ['/a', '/c'],
    },
    {
      op: 'pushNamedAndRemoveUntil keeping /a',
      run: (n: Navigator) => void n.pushNamedAndRemoveUntil('/c', withName('/a')),
      expected: ['/a', '/c'],
    },
    {
      op: 'pushNamedAndRemoveUntil removing all',
      run: (n: Navigator) => void n.pushNamedAndRemoveUntil('/c', () => false),
      expected: ['/c'],
    },
    { op: 'pop', run: (n: Navigator) => n.pop(), expected: ['/a'] },
    { op: 'popUntil /a', run: (n: Navigator) => n.popUntil('/a'), expected: ['/a'] },
    { op: 'popUntil unknown name', run: (n: Navigator) => n.popUntil('/x'), expected: ['/a'] },
  ])('$op on [/a, /b] gives $expected', ({ run, expected }) => {
    // For `popUntil('/x')`, the kept count falls from 2 to 1 and stops there, leaving `/a`
    // although no name matched. With `withName('/a')`, `/b` is rejected and `/a` kept, so `/c`
    // lands directly above `/a`.
    const navigator = stackOf('/a', '/b');
    void run(navigator);
    expect(names(navigator)).toEqual(expected);
  });

  it.each([
    { stack: ['/a'] as const, canPop: false },
    { stack: ['/a', '/b'] as const, canPop: true },
  ])('canPop of $stack is $canPop, and the last page is never popped', ({ stack, canPop }) => {
    const navigator = stackOf(...stack);
    expect(navigator.canPop()).toBe(canPop);
    expect(navigator.pop()).toBe(canPop);
    // Both rows end with one page: a stack of two loses its top, while a stack of one refuses the
    // pop.
    expect(navigator.entries.length).toBe(Math.max(stack.length - 1, 1));
  });

  it('completes a push with the result the page pops with', async () => {
    const navigator = stackOf('/a');
    const done = navigator.pushNamed('/edit');
    navigator.pop('saved');
    await expect(done).resolves.toBe('saved');
  });

  it.each([
    {
      how: 'replaced, with the given result',
      close: (n: Navigator) => void n.pushReplacementNamed('/c', undefined, 'replaced'),
      expected: 'replaced',
    },
    {
      how: 'removed by pushNamedAndRemoveUntil',
      close: (n: Navigator) => void n.pushNamedAndRemoveUntil('/c', () => false),
      expected: undefined,
    },
    { how: 'removed by popUntil', close: (n: Navigator) => n.popUntil('/a'), expected: undefined },
    { how: 'removed with its view', close: (n: Navigator) => n.detach(), expected: undefined },
  ])('completes a pending push when the page is $how', async ({ close, expected }) => {
    const navigator = stackOf('/a');
    const done = navigator.pushNamed('/b');
    close(navigator);
    // A page removed without being settled would leave this promise pending and the test would
    // time out. Only the replacement carries a result; the other ways settle with undefined.
    await expect(done).resolves.toBe(expected);
  });

  it('passes route arguments by reference', () => {
    const playlist = { id: 7, songs: [] as number[] };
    const navigator = stackOf('/a');
    void navigator.pushNamed('/song/playlistDetail', { playlistData: playlist });
    const args = navigator.top?.args;
    // `toBe` compares identity, so a copy with equal contents would fail here.
    expect(args?.playlistData).toBe(playlist);
  });

  it('starts at the initial route only when empty', () => {
    const navigator = stackOf('/a', '/b');
    // On a stack that already has pages, `attach` only sets the parent and host; `/splash` is not
    // added.
    navigator.attach('/splash', null, null);
    expect(names(navigator)).toEqual(['/a', '/b']);
  });

  it('announces each change once', () => {
    const navigator = stackOf('/a', '/b', '/c');
    let changes = 0;
    // Listening starts after the stack is built, so the setup pushes are not counted. `popUntil`
    // then drops two pages in one update, and the push that clears the stack also makes one,
    // giving 2.
    navigator.addListener(() => changes++);
    navigator.popUntil('/a');
    void navigator.pushNamedAndRemoveUntil('/d', () => false);
    expect(changes).toBe(2);
  });
});
