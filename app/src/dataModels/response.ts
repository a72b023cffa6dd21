/** The outcome of one backend call; the transport never fails, it answers with one of these. */
export class VeskResponse {
  constructor(
    /** The HTTP status; 500 when no answer was obtained. */
    readonly statusCode: number,
    /** 200/201: the decoded JSON value ('' for an empty body); otherwise the error text. */
    readonly body: unknown,
    /** False when the backend could not be reached at all (no network, no server). */
    readonly reached = true,
    /** True for an answer kept from an earlier call, given while the backend cannot be reached. */
    readonly kept = false,
  ) {}

  /** What a call that got no answer at all ends with. */
  static unreachable(): VeskResponse {
    return new VeskResponse(500, '', false);
  }

  /**
   * The last answer kept for a read that got no answer now; callers take it as the answer
   * (`reached`), the screens reading again once the network is back.
   */
  static kept(body: unknown): VeskResponse {
    return new VeskResponse(200, body, true, true);
  }
}
