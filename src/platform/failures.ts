/** A time limit of an operation ran out. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** A connection failed or broke. */
export class SocketError extends Error {
  override name = 'SocketError';
}

/** A failure of the network kind: a time-out or a socket error. */
export const isNetworkFailure = (error: unknown): boolean =>
  error instanceof TimeoutError || error instanceof SocketError;

/** A response body longer than its reader accepts. */
export class ResponseTooLargeError extends Error {
  override name = 'ResponseTooLargeError';
}
