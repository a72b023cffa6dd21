type AsyncMethod = (...args: never[]) => Promise<unknown>;
type AnyMethod = (...args: never[]) => unknown;

// The loads of the services made here, so that one can be started ahead of its first call.
const loads = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts loading a service made here and resolves once it is here; resolves at once for any
 * other service (one in the entry, or a test's double). Rejects when the load failed.
 */
export async function whenLoaded(service: object): Promise<void> {
  await loads.get(service)?.();
}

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
  loads.set(proxy, implementation);
  return proxy as T;
}

/**
 * A service whose members answer at once, kept in a chunk of its own: until `whenLoaded` has
 * brought it, each call is answered by `before` (what the service says while it has made
 * nothing yet, or a throw for what needs it), and by the implementation after.
 */
export function loadedAhead<T extends { [K in keyof T]: AnyMethod }>(
  load: () => Promise<T>,
  before: T,
): T {
  let loaded: T | undefined;
  const implementation = loadOnce(async () => (loaded = await load()));
  const proxy: Partial<T> = {};
  for (const name of Object.keys(before) as (keyof T)[]) {
    const call = (...args: Parameters<T[typeof name]>) => {
      const service = loaded ?? before;
      return (service[name] as (...args: Parameters<T[typeof name]>) => unknown).apply(
        service,
        args,
      );
    };
    proxy[name] = call as T[typeof name];
  }
  loads.set(proxy, implementation);
  return proxy as T;
}
