/** The outcome of one backend call; the transport never fails, it answers with one of these. */
export class VeskResponse {
  constructor(
    /** The HTTP status; 500 when no answer was obtained. */
    readonly statusCode: number,
    /** 200/201: the decoded JSON value ('' for an empty body); otherwise the error text. */
    readonly body: unknown,
  ) {}
}
