// The page asks its first question of the backend itself, while the app's script is still on
// its way (the build writes that script into index.html). The app's first ask of that same
// request takes the page's answer instead of asking again.
import { isSuccess } from './listReader';

/** The property of the page's global object the page leaves its request on. */
export const EARLY_ANSWER_PROPERTY = '__veskEarlyAnswer';

/** A request the page sent itself; `answer` is null when none came. */
export interface EarlyAnswer {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  answer: Promise<Response | null>;
}

type Holder = { [EARLY_ANSWER_PROPERTY]?: EarlyAnswer };

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The page's answer to this very request, once. The first ask of the page's address takes it
 * (or, asked with another method or other headers, drops it); every other ask, and every later
 * one, gets undefined and goes to the network. Resolves to undefined when the page got no usable
 * answer: the caller then asks itself.
 */
export function takeEarlyAnswer(
  method: string,
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<Response | undefined> | undefined {
  const holder = globalThis as Holder;
  const early = holder[EARLY_ANSWER_PROPERTY];
  if (early?.url !== url) return undefined;
  delete holder[EARLY_ANSWER_PROPERTY];
  if (early.method !== method || !sameHeaders(early.headers, headers)) return undefined;
  return early.answer.then(
    (response) => (response && isSuccess(response.status) ? response : undefined),
    () => undefined,
  );
}
