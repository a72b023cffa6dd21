/*
 * Shows a dialog for picking one of the local Google accounts or typing another address, and turns
 * the outcome into a promise. The opening function mounts the dialog in its own React root outside
 * the app's tree, and the component reports through a single callback: an account, or null for a
 * cancel. The first report settles the promise and takes the dialog down. An address typed by hand
 * carries an empty uid, which leaves finding or deriving the subject id to the caller.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import type { LocalGoogleAccount } from './local';

const looksLikeAddress = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Styles are inline with fixed light colours, so the dialog brings its own look to a root that
 * stands outside the app's tree.
 */
const styles = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: 1000,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.6)',
  },
  dialog: {
    width: 'min(360px, calc(100% - 40px))',
    maxHeight: 'calc(100% - 40px)',
    overflowY: 'auto',
    padding: 20,
    borderRadius: 8,
    background: '#fff',
    color: '#202124',
    colorScheme: 'light',
  },
  title: { margin: '0 0 4px', fontSize: 18 },
  note: { margin: '0 0 12px', fontSize: 12, color: '#5f6368' },
  list: { listStyle: 'none', margin: 0, padding: 0 },
  account: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    padding: '10px 8px',
    border: 'none',
    borderBottom: '1px solid #e0e0e0',
    background: 'none',
    color: 'inherit',
    textAlign: 'left',
  },
  email: { fontSize: 12, color: '#5f6368' },
  form: { display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 },
  input: {
    padding: 8,
    border: '1px solid #bdbdbd',
    borderRadius: 4,
    background: '#fff',
    color: '#202124',
    fontSize: 14,
  },
  row: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  button: {
    padding: '8px 12px',
    border: '1px solid #bdbdbd',
    borderRadius: 4,
    background: '#fff',
    color: '#202124',
  },
} satisfies Record<string, CSSProperties>;

interface ChooserProps {
  accounts: readonly LocalGoogleAccount[];
  /**
   * Receives the picked or typed account, or null for a cancel. The component doesn't close itself
   * and may call this more than once, so the owner has to unmount it and ignore repeats.
   */
  onDone: (account: LocalGoogleAccount | null) => void;
}

/** The local stack's stand-in for Google's account picker. */
export function GoogleAccountChooser({ accounts, onDone }: ChooserProps) {
  const [address, setAddress] = useState('');
  // Generated per instance; it ties the dialog to its heading and, with a suffix, the label to the
  // address field.
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  // Trimmed here and again on submit, so the text that is checked is the same text that is handed
  // back.
  const valid = looksLikeAddress.test(address.trim());

  // Moves focus into the dialog once, after mounting. The container can take focus only because it
  // has a tabIndex of -1.
  useEffect(() => dialog.current?.focus(), []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDone(null);
    };
    // Listening on the window catches Escape wherever the focus is. The cleanup removes the same
    // function, so a changed callback replaces the listener instead of adding a second one.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (valid) onDone({ email: address.trim(), displayName: '', uid: '' });
  };

  return (
    <div
      style={styles.backdrop}
      role="presentation"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to the backdrop too; only one that hits the backdrop
        // itself cancels.
        if (event.target === event.currentTarget) onDone(null);
      }}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={styles.dialog}
      >
        <h2 id={titleId} style={styles.title}>
          選擇 Google 帳號
        </h2>
        <p style={styles.note}>本機測試環境的 Google 帳號</p>
        <ul style={styles.list}>
          {accounts.map((account) => (
            <li key={account.uid}>
              <button type="button" style={styles.account} onClick={() => onDone(account)}>
                <span>{account.displayName || account.email}</span>
                <span style={styles.email}>{account.email}</span>
              </button>
            </li>
          ))}
        </ul>
        <form style={styles.form} onSubmit={submit}>
          <label htmlFor={`${titleId}-address`}>使用其他 Google 帳號</label>
          <input
            id={`${titleId}-address`}
            type="email"
            autoComplete="email"
            placeholder="name@example.com"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            style={styles.input}
          />
          <div style={styles.row}>
            <button type="button" style={styles.button} onClick={() => onDone(null)}>
              取消
            </button>
            <button type="submit" style={styles.button} disabled={!valid}>
              繼續
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

/** Opens the chooser above the app and settles with the member's choice. */
export function chooseGoogleAccount(
  accounts: readonly LocalGoogleAccount[],
): Promise<LocalGoogleAccount | null> {
  // Settles only when the member chooses or cancels; a cancel resolves with null and isn't a
  // rejection.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // Guards the teardown as well as the promise: a second report, such as Escape right after a
    // tap, would otherwise unmount the root again.
    let settled = false;
    const done = (account: LocalGoogleAccount | null) => {
      if (settled) return;
      settled = true;
      // Unmount after this event has finished dispatching.
      queueMicrotask(() => {
        // React takes its content down first, running the effect cleanup that removes the key
        // listener, and then the emptied host leaves the page.
        root.unmount();
        host.remove();
      });
      resolve(account);
    };
    root.render(<GoogleAccountChooser accounts={accounts} onDone={done} />);
  });
}
