import {
  useEffect,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';

export type LazyComponent<P extends object> = FunctionComponent<P> & {
  /** Fetches the component's code ahead of its first use. */
  preload(): Promise<void>;
};

/**
 * A component whose code loads on first use. Unlike `lazy`, it never suspends: it draws
 * `placeholder` until its code is in and the component itself at once after that. React holds
 * back the reveal of a suspended part by up to 300 ms, even when its code is already fetched.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: () => ReactNode,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = (props: P) => {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let gone = false;
      start().then(
        (component) => {
          if (!gone) setLoaded(() => component);
        },
        (error: unknown) => console.debug('component code not loaded:', error),
      );
      return () => {
        gone = true;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : placeholder();
  };
  return Object.assign(Lazy, { preload: () => start().then(() => undefined) });
}
