/** The outcome of one request to the provider's service, built once and never changed. */
export class ModelHttp {
  /** The HTTP status, or 0 when no usable answer came (offline, unrecognised subscriber, exception). */
  readonly statusCode: number;
  /** The whole answer as text; always "error" when `statusCode` is 0. */
  readonly body: string;

  constructor(statusCode: number, body: string) {
    this.statusCode = statusCode;
    this.body = body;
    Object.freeze(this);
  }

  /** The result of a request that got no usable answer. */
  static error(): ModelHttp {
    return new ModelHttp(0, 'error');
  }
}
