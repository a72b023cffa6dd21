import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

export type LazyPage = FunctionComponent & {
  /** Fetches the page's code ahead of its first use. */
  preload(): Promise<void>;
};

/**
 * A page whose code loads on first use. Unlike `lazy`, it never suspends: it draws an empty
 * page until its code is in and the page itself at once after that. React holds back the
 * reveal of a suspended page by up to 300 ms, which a page opened by a tap would wait out.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = (): Promise<ComponentType> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Page = () => {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let gone = false;
      start().then(
        (component) => {
          if (!gone) setLoaded(() => component);
        },
        (error: unknown) => console.debug('page code not loaded:', error),
      );
      return () => {
        gone = true;
      };
    }, [Loaded]);
    return Loaded ? <Loaded /> : <div className="vesk-page" />;
  };
  return Object.assign(Page, { preload: () => start().then(() => undefined) });
}
