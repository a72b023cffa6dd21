import type { VeskResponse } from '../dataModels/response';

/**
 * What one backend call came to. `offline`: no answer at all. `failed`: an answer that is not
 * what the operation gives: a status it does not count as success (`message` is the body text),
 * or a body that does not read as its shape (`message` is empty).
 */
export type Outcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'offline' }
  | { kind: 'failed'; status: number; message: string };

/** A call that did not come to a value. */
export type Failure = Exclude<Outcome<never>, { kind: 'ok' }>;

/** The statuses most operations count as success. */
export const SUCCESS_200: readonly number[] = [200];
/** For operations whose callers read the body whatever the status: any decoded answer. */
export const SUCCESS_2XX: readonly number[] = [200, 201];

// The backend's refusals carry their message as the body.
function answerText(body: unknown): string {
  if (typeof body === 'string') return body;
  return body === null || body === undefined ? '' : JSON.stringify(body);
}

/** The answer read as `read` says, when its status is one of `success` and the body reads. */
export function outcomeOf<T>(
  response: VeskResponse,
  read: (body: unknown) => T,
  success: readonly number[] = SUCCESS_200,
): Outcome<T> {
  if (!response.reached) return { kind: 'offline' };
  const { statusCode: status, body } = response;
  if (!success.includes(status)) {
    return { kind: 'failed', status, message: answerText(body) };
  }
  try {
    return { kind: 'ok', value: read(body) };
  } catch (error) {
    console.debug(`unreadable answer (status ${status}):`, error);
    return { kind: 'failed', status, message: '' };
  }
}

/** For operations whose answer carries nothing to read: done or not. */
export function doneOf(response: VeskResponse): Outcome<void> {
  return outcomeOf(response, () => undefined);
}

/** Thrown by `valueOf` for a call that did not come to a value. */
export class OutcomeError extends Error {
  constructor(readonly outcome: Failure) {
    super(outcome.kind === 'offline' ? 'offline' : `failed with status ${outcome.status}`);
  }
}

/** The value, for loads that show every failure alike; otherwise throws an `OutcomeError`. */
export function valueOf<T>(outcome: Outcome<T>): T {
  if (outcome.kind === 'ok') return outcome.value;
  throw new OutcomeError(outcome);
}

/**
 * For a value made of several calls read with `valueOf`: the first call that did not come to a
 * value is the outcome of the whole.
 */
export async function outcomeOfAll<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { kind: 'ok', value: await run() };
  } catch (error) {
    if (error instanceof OutcomeError) return error.outcome;
    throw error;
  }
}
