/** The outcome of one request to the provider's service, built once and never changed. */
export class ModelHttp {
  /** The HTTP status, or 0 when no usable answer came (offline, unrecognised subscriber, exception). */
  readonly statusCode: number;
  /** The whole answer as text; always "error" when `statusCode` is 0. */
  readonly body: string;

  /**
   * True when the request had left for the service and its answer never came (a dropped line, a
   * timeout): whether the service acted on it is not known. False for every other outcome,
   * including a request that was never sent.
   */
  readonly answerLost: boolean;

  constructor(statusCode: number, body: string, answerLost = false) {
    this.statusCode = statusCode;
    this.body = body;
    this.answerLost = answerLost;
    Object.freeze(this);
  }

  /** The result of a request that got no usable answer. */
  static error(): ModelHttp {
    return new ModelHttp(0, 'error');
  }

  /** The result of a request that was sent and got no answer. */
  static lost(): ModelHttp {
    return new ModelHttp(0, 'error', true);
  }
}
