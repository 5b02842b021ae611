import type { CrashClient, CrashReportOptions, CrashScope } from '../platform/crash-client';

/** How often one error may be reported in a minute. */
export const SAME_ERROR_PER_MINUTE = 3;
/** How many reports a session sends at most; later ones are counted and dropped. */
export const SESSION_REPORT_CAP = 50;
const MINUTE_MS = 60_000;

/** The identity of an error for throttling: its name and message (a stream of one fault is one key). */
function keyOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `${typeof error}: ${String(error)}`;
}

/**
 * Crash reporting that a stream of errors cannot flood: the same error at most
 * `SAME_ERROR_PER_MINUTE` times in any minute, and at most `SESSION_REPORT_CAP` reports in a session;
 * what is held back is counted (`dropped`). The receiver's own rate limits still apply behind it.
 */
export class ThrottledCrashClient implements CrashClient {
  #sent = 0;
  readonly #recent = new Map<string, number[]>();
  /** Reports held back in this session. */
  dropped = 0;

  constructor(
    private readonly client: CrashClient,
    private readonly now: () => number,
  ) {}

  init(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    return this.client.init(options, appRunner);
  }

  configureScope(scope: CrashScope): Promise<void> {
    return this.client.configureScope(scope);
  }

  recordNavigation(from: string | null, to: string): void {
    this.client.recordNavigation(from, to);
  }

  async captureException(error: unknown, stack: string | undefined): Promise<void> {
    if (!this.#admit(keyOf(error))) {
      this.dropped++;
      return;
    }
    await this.client.captureException(error, stack);
  }

  #admit(key: string): boolean {
    if (this.#sent >= SESSION_REPORT_CAP) return false;
    const now = this.now();
    const times = (this.#recent.get(key) ?? []).filter((t) => now - t < MINUTE_MS);
    if (times.length >= SAME_ERROR_PER_MINUTE) {
      this.#recent.set(key, times);
      return false;
    }
    this.#recent.set(key, [...times, now]);
    this.#sent++;
    return true;
  }
}
