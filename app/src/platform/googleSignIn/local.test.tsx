/*
 * Covers the local Google sign-in in two halves: the service, with a stubbed fetch and a scripted
 * chooser, and the chooser dialog, rendered into the page. The service cases follow an account
 * from the server's list through the choice to the claims in the ID token. The dialog cases check
 * what is handed back for a tap, a typed address and a cancel, and that the dialog removes itself
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeIdToken, LocalGoogleSignIn, localUidFor, type LocalGoogleAccount } from './local';
import { chooseGoogleAccount, GoogleAccountChooser } from './localChooser';

/**
 * The second account has no display name, which exercises both the token without a name claim and
 * the lookup of an account by its address alone.
 */
const seeded: LocalGoogleAccount[] = [
  { email: 'google.member@vesk.test', displayName: 'Google Member', uid: 'g-member' },
  { email: 'googleonly@vesk.test', displayName: '', uid: 'g-only' },
];

/**
 * Replaces the global fetch with one that gives the same answer to every request. The mock is
 * returned so that a case can check the requested address.
 */
function serve(body: unknown, ok = true) {
  const fetchMock = vi.fn(async () => ({ ok, json: async () => body }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// The stubbed fetch and the rendered dialogs are global to the page; left in place, they would
// leak into the next case and could make its queries match twice.
afterEach(() => {
  vi.unstubAllGlobals();
  cleanup();
});

describe('LocalGoogleSignIn', () => {
  // The token is plain JSON, so parsing it is enough to read the claims. A null token becomes the
  // text "null" and parses to null, which then fails the comparison instead of throwing here.
  const claims = (token: string | null) => JSON.parse(token ?? 'null') as Record<string, unknown>;

  it('asks the server for the accounts and signs the chosen one in with its subject id', async () => {
    const fetchMock = serve(seeded);
    const chooser = vi.fn(async (accounts: readonly LocalGoogleAccount[]) => accounts[0]!);
    const tokens = await new LocalGoogleSignIn(() => 'http://127.0.0.1:8080', chooser).signIn();
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:8080/dev/google-accounts');
    expect(chooser).toHaveBeenCalledWith(seeded);
    expect(tokens?.accessToken).toBeNull();
    expect(claims(tokens?.idToken ?? null)).toEqual({
      sub: 'g-member',
      email: 'google.member@vesk.test',
      email_verified: true,
      name: 'Google Member',
    });
  });

  it.each([
    [
      'a new address gets a stable subject id of its own',
      ' New.Person@vesk.test ',
      localUidFor('new.person@vesk.test'),
      'New.Person@vesk.test',
    ],
    [
      'a typed address of a known account reuses its subject id',
      'GoogleOnly@vesk.test',
      'g-only',
      'googleonly@vesk.test',
    ],
  ])('%s', async (_, typed, sub, email) => {
    serve(seeded);
    // The chooser answers as the dialog does for a typed address, with an empty uid, so the
    // subject id has to come from the service.
    const signIn = new LocalGoogleSignIn(
      () => '',
      async () => ({ email: typed, displayName: '', uid: '' }),
    );
    const { idToken } = (await signIn.signIn())!;
    expect(claims(idToken)).toMatchObject({ sub, email });
  });

  it('gives none when the member cancels', async () => {
    serve(seeded);
    expect(
      await new LocalGoogleSignIn(
        () => '',
        async () => null,
      ).signIn(),
    ).toBeNull();
  });

  it.each([
    [
      'the server is unreachable',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new Error('down'))),
        ),
    ],
    ['the server refuses', () => serve('nope', false)],
    ['the answer is not a list of accounts', () => serve([{ email: 1 }, 'x'])],
  ])('still offers a new address when %s', async (_, setUp) => {
    // Runs before signing in, since the service fetches the list at the start of each sign-in.
    setUp();
    const chooser = vi.fn(async () => null);
    await new LocalGoogleSignIn(() => '', chooser).signIn();
    // The chooser must still be called, with an empty list. In the last row the answer is an
    // array, but neither entry has the three text fields, so both are filtered out.
    expect(chooser).toHaveBeenCalledWith([]);
  });

  it('keeps the subject id of an address the same across letter case and spaces', () => {
    expect(localUidFor(' A@B.test')).toBe(localUidFor('a@b.test'));
    // Different addresses must differ as well; a constant id would pass the check above.
    expect(localUidFor('a@b.test')).not.toBe(localUidFor('c@b.test'));
  });

  it('writes no name into the token of an account without one', () => {
    expect(JSON.parse(fakeIdToken(seeded[1]!))).not.toHaveProperty('name');
  });
});

describe('GoogleAccountChooser', () => {
  it('lists the accounts and picks the tapped one', () => {
    const onDone = vi.fn();
    render(<GoogleAccountChooser accounts={seeded} onDone={onDone} />);
    // The button's accessible name joins the display name and the address, so a pattern for the
    // address alone finds it.
    fireEvent.click(screen.getByRole('button', { name: /google\.member@vesk\.test/ }));
    expect(onDone).toHaveBeenCalledWith(seeded[0]);
  });

  it('accepts a typed address only once it looks like one', () => {
    const onDone = vi.fn();
    render(<GoogleAccountChooser accounts={[]} onDone={onDone} />);
    const field = screen.getByLabelText('使用其他 Google 帳號');
    const next = screen.getByRole('button', { name: '繼續' });
    fireEvent.change(field, { target: { value: 'not-an-address' } });
    expect(next).toHaveProperty('disabled', true);
    // The surrounding spaces don't count against the address, and the value handed back is without
    // them.
    fireEvent.change(field, { target: { value: ' fresh@vesk.test ' } });
    fireEvent.click(next);
    expect(onDone).toHaveBeenCalledWith({ email: 'fresh@vesk.test', displayName: '', uid: '' });
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('cancels with %s', (_, cancel) => {
    // Both ways of cancelling must report null, which the service passes on as a cancelled
    // sign-in.
    const onDone = vi.fn();
    render(<GoogleAccountChooser accounts={seeded} onDone={onDone} />);
    cancel();
    expect(onDone).toHaveBeenCalledWith(null);
  });

  it('opens above the page and goes away once chosen', async () => {
    // The starting value only satisfies the compiler, which can't tell that the callback below
    // assigns the variable.
    let choice: Promise<LocalGoogleAccount | null> = Promise.resolve(null);
    await act(async () => {
      choice = chooseGoogleAccount(seeded);
    });
    expect(screen.getByRole('dialog', { name: '選擇 Google 帳號' })).toBeTruthy();
    // The asynchronous act also waits for the microtask in which the chooser unmounts, so the
    // dialog is gone when it is queried below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /googleonly@vesk\.test/ }));
    });
    expect(await choice).toEqual(seeded[1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
