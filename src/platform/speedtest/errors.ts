import type { SpeedTestErrorKind } from './types';

/**
 * A transport's failure: the network failed, the server answered with an error status (`status`
 * holds it where the transport read one), or it was aborted.
 */
export class TransportError extends Error {
  constructor(
    readonly reason: 'network' | 'status' | 'aborted',
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Ends a run with the error event. */
export class SpeedTestFailure extends Error {
  constructor(
    readonly kind: SpeedTestErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'SpeedTestFailure';
  }
}

/** Ends a run with the cancelled event. */
export class SpeedTestCancelled extends Error {
  constructor() {
    super('The speed test was cancelled');
    this.name = 'SpeedTestCancelled';
  }
}

/** Maps a transport's failure to what the run reports; `hadData` tells a broken link from none at all. */
export function failureOf(error: unknown, hadData: boolean): SpeedTestFailure {
  if (error instanceof SpeedTestFailure) return error;
  const text = error instanceof Error ? error.message : String(error);
  if (error instanceof TransportError && error.reason === 'status') {
    return new SpeedTestFailure('serverError', `The speed-test server refused the transfer: ${text}`);
  }
  return hadData
    ? new SpeedTestFailure('connectionLost', `The connection to the speed-test server broke: ${text}`)
    : new SpeedTestFailure('noConnection', `No connection to the speed-test server: ${text}`);
}
