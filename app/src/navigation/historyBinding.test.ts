/*
 * Checks HistoryBinding with real navigators and a fake browser history, comparing page stacks,
 * history entries and addresses after pushes, pops and back presses. setup() binds a root
 * navigator; home() hangs a nested one on the root's top page, and owner() registers back
 * handlers. The number of entries above the base should equal the pages that can be popped in the
 * shown navigators, plus one if an owner is active. The binding is a singleton, so every
 * registration is undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryBinding } from './historyBinding';
import { Navigator as TypedNavigator, type RouteMap } from './navigator';
import { FakeHistory } from '../../test/fakeHistory';

// Any names and arguments: the binding does not read them.
class Navigator extends TypedNavigator<RouteMap> {}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Undone last to first: owners and nested navigators go while the history is still bound, then
  // the binding is released, and the root is untracked at the end, when sync() has no history left
  // to touch.
  while (cleanups.length > 0) cleanups.pop()!();
});

function setup(rootStack: string[] = ['/splash'], history = new FakeHistory()) {
  const binding = HistoryBinding.instance();
  const root = new Navigator('root');
  root.attach(rootStack[0]!, null, null);
  for (const name of rootStack.slice(1)) void root.pushNamed(name);
  cleanups.push(binding.track(root), binding.bind(history, root));
  history.flush();
  const home = (stack: string[]) => {
    const nested = new Navigator('home');
    // The nested navigator is tied to the page on top of the root at this moment. Once another
    // root page covers that one, activeChain() no longer reaches it and its pages stop counting.
    nested.attach(stack[0]!, root, root.top!);
    for (const name of stack.slice(1)) void nested.pushNamed(name);
    cleanups.push(binding.track(nested));
    history.flush();
    return nested;
  };
  const owner = (handler: () => boolean, options?: Parameters<HistoryBinding['addBackOwner']>[1]) =>
    cleanups.push(binding.addBackOwner(handler, options));
  return { binding, root, history, home, owner };
}

const names = (navigator: Navigator) => navigator.entries.map((e) => e.name);

describe('HistoryBinding', () => {
  // Binding replaces the loaded entry instead of adding one, so /home turns into /splash and the
  // list still holds a single entry.
  it('starts from the current entry, whatever path was loaded, and shows the root page name', () => {
    const { history } = setup(['/splash'], new FakeHistory({ state: null, url: '/home' }));
    expect(history.entries.map((e) => e.url)).toEqual(['/splash']);
  });

  it('adds a history entry for every push, with the root page name as address', () => {
    const { root, history } = setup();
    // The predicate keeps no earlier page, so the stack is again one page deep. Depth stays 0 and
    // the base entry is merely renamed; only the next push raises the depth to 1 and adds an
    // entry.
    void root.pushNamedAndRemoveUntil('/login/login', () => false);
    expect(history.url).toBe('/login/login');
    void root.pushNamed('/login/QuickRegistration');
    expect(history.entries.map((e) => e.url)).toEqual(['/login/login', '/login/QuickRegistration']);
  });

  it('pops the root navigator on back and completes the push', async () => {
    const { root, history } = setup(['/login/login']);
    const done = root.pushNamed('/login/QuickRegistration');
    history.back();
    expect(names(root)).toEqual(['/login/login']);
    expect(history.url).toBe('/login/login');
    await expect(done).resolves.toBeUndefined();
    history.back();
    expect(history.left).toBe(true);
  });

  it('walks the history back after a pop made by the app, so the next back leaves', () => {
    const { root, history } = setup(['/login/login']);
    void root.pushNamed('/login/QuickRegistration');
    // Depth falls to 0 while the history stands at index 1, so reconcile() calls go(-1) and
    // ignores further syncs until the popstate arrives. Without that walk back, the user's next
    // press would be spent on an entry with no page behind it.
    root.pop();
    history.flush();
    expect(history.current).toBe(0);
    history.back();
    expect(history.left).toBe(true);
  });

  it.each([
    {
      case: 'an owner that handles the press',
      owners: [() => true],
      popped: false,
      left: false,
    },
    { case: 'an owner that declines', owners: [() => false], popped: true, left: false },
    {
      case: 'the latest owner handling before an older declining one',
      owners: [() => false, () => true],
      popped: false,
      left: false,
    },
  ])('asks $case before popping', ({ owners, popped, left }) => {
    const { root, history, owner } = setup(['/home']);
    // One extra page plus the owners gives depth 2, since several active owners still count as
    // one. Back lands on index 1: a handled press keeps both pages and pushes entry 2 again, a
    // declined one pops the page and depth 1 already matches.
    void root.pushNamed('/playlist/addSongFromPlayer');
    owners.forEach((handler) => owner(handler));
    history.back();
    expect(root.entries.length).toBe(popped ? 1 : 2);
    expect(history.left).toBe(left);
  });

  it('re-pushes the entry after a handled press, so the next back still reaches the app', () => {
    const { history, owner } = setup(['/home']);
    let presses = 0;
    // Handles presses 1 and 2, each time leaving index 0 below depth 1 so that an entry is pushed
    // again. Press 3 is declined, the only page cannot be popped, and leave() goes one step back
    // from the base.
    owner(() => ++presses < 3);
    history.back();
    history.back();
    expect(presses).toBe(2);
    expect(history.left).toBe(false);
    history.back();
    expect(presses).toBe(3);
    expect(history.left).toBe(true);
  });

  it('asks modal owners (open dialogs) first, and skips owners that are not active', () => {
    const { history, owner } = setup(['/home']);
    const asked: string[] = [];
    // Registered first, yet asked first, because modal owners outrank later ones. Its false answer
    // passes the press on to the latest ordinary owner, which ends the round.
    owner(() => (asked.push('modal'), false), { modal: true });
    owner(() => (asked.push('covered'), true), { isActive: () => false });
    owner(() => (asked.push('shell'), true));
    history.back();
    expect(asked).toEqual(['modal', 'shell']);
  });

  it('pops the shown nested navigator before the root one and keeps the root address', () => {
    const { root, history, home } = setup(['/home']);
    const nested = home(['/home/screen', '/song/playlistDetail', '/song/artistDetail']);
    // The root adds 0 and the nested stack 2, giving entries 0 to 2. They all carry the root
    // page's name, as nested names never reach the address.
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/home', '/home']);
    history.back();
    expect(names(nested)).toEqual(['/home/screen', '/song/playlistDetail']);
    // The covered nested stack drops from the count while the new root page adds 1, so depth
    // remains 1: the current entry is renamed and none is added.
    void root.pushNamed('/playlist/addSongFromPlayer');
    expect(history.url).toBe('/playlist/addSongFromPlayer');
    // Popping the root page uncovers the nested stack, whose second page counts again. An entry is
    // therefore pushed back from index 0 to 1, ready for the next press.
    history.back();
    expect(names(root)).toEqual(['/home']);
    expect(nested.entries.length).toBe(2);
    history.back();
    expect(nested.entries.length).toBe(1);
    expect(history.url).toBe('/home');
  });

  it('undoes a forward press', () => {
    const { root, history } = setup(['/login/login']);
    void root.pushNamed('/login/QuickRegistration');
    history.back();
    // Reaching index 1 from 0 is not a back press, so no handler runs and the popped page is not
    // restored; the binding just returns with go(-1).
    history.forward();
    expect(names(root)).toEqual(['/login/login']);
    expect(history.current).toBe(0);
  });

  it('treats entries left by an earlier run as outside the app', () => {
    const stale = new FakeHistory({ state: { vesk: 'old', index: 0 }, url: '/home' });
    // Binding takes over this second entry as its base and leaves the older one beneath it.
    stale.pushState({ vesk: 'old', index: 1 }, '', '/home');
    const { history } = setup(['/login/login'], stale);
    // The older entry carries another session's mark, so it reads as index -1 and counts as one
    // press. With nothing to pop, leave() clamps the index to 0 and goes back one more step, out
    // of the app.
    history.back();
    expect(history.current).toBe(0);
    history.flush();
    expect(history.left).toBe(true);
  });
});
