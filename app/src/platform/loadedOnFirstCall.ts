type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** Every member of a contract, each named once: a member left out fails the type check. */
export type MethodNames<T> = { readonly [K in keyof T]: true };

/** `load` run on the first call and its answer kept; after a failure the next call runs it again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * A service whose implementation is a chunk of its own, kept off the first screen: the first
 * call loads it and waits for it, later calls reach it at once. A load that failed (the network
 * was gone) is tried again on the next call. Only for contracts made of promise-returning
 * methods, so that a call may wait for the load.
 */
export function loadedOnFirstCall<T extends { [K in keyof T]: AsyncMethod }>(
  load: () => Promise<T>,
  methods: MethodNames<T>,
): T {
  const implementation = loadOnce(load);
  const proxy: Partial<T> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    const call = async (...args: Parameters<T[typeof name]>) => {
      const service = await implementation();
      return (service[name] as (...args: Parameters<T[typeof name]>) => unknown).apply(
        service,
        args,
      );
    };
    proxy[name] = call as T[typeof name];
  }
  return proxy as T;
}
