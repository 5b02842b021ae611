/** What the crash client's transport answers for one report. */
export interface SendResult {
  readonly statusCode?: number;
}

/** The part of a crash client's transport (Sentry's `Transport`) this wrapper needs. */
export interface ReportTransport<E> {
  send(envelope: E): PromiseLike<SendResult>;
  flush(timeout?: number): PromiseLike<boolean>;
}

/** The receiver's answers that say "not now": the report is sent again later. */
const NOT_NOW = new Set([408, 425, 429]);

/** Whether a report answered `status` was taken or finally refused (true), or is to be kept. */
function settledBy(status: number | undefined): boolean {
  if (status === undefined) return true;
  return status < 500 && !NOT_NOW.has(status);
}

/**
 * A transport whose answers that are not the receiver's taking a report (2xx) or its final refusal
 * (another 4xx: the report itself is at fault, or the key) fail as a lost connection does. The
 * offline transport around it keeps only the reports whose request failed: without this, a report
 * answered 500 or 503 (a receiver restarting, the proxy before it) was sent once and lost.
 */
export function keptUntilTaken<O, E>(make: (options: O) => ReportTransport<E>) {
  return (options: O): ReportTransport<E> => {
    const transport = make(options);
    return {
      send: async (envelope) => {
        const result = await transport.send(envelope);
        if (!settledBy(result.statusCode))
          throw new Error(`the crash receiver answered ${result.statusCode}: the report is kept`);
        return result;
      },
      flush: (timeout) => transport.flush(timeout),
    };
  };
}
