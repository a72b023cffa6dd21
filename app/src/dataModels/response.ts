/** The outcome of one backend call; the transport never fails, it answers with one of these. */
export class VeskResponse {
  constructor(
    /** The HTTP status; 500 when no answer was obtained. */
    readonly statusCode: number,
    /** 200/201: the decoded JSON value ('' for an empty body); otherwise the error text. */
    readonly body: unknown,
    /** False when the backend could not be reached at all (no network, no server). */
    readonly reached = true,
  ) {}

  /** What a call that got no answer at all ends with. */
  static unreachable(): VeskResponse {
    return new VeskResponse(500, '', false);
  }
}
