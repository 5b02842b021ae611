import type { CrashClient, CrashReportOptions, CrashScope } from '../crash-client';
import { PendingCalls } from './pending-calls';

/**
 * Crash reporting whose real client loads later (off the first screen's critical path). The app
 * runs at once; errors captured and the scope set before the client has arrived are kept and handed
 * to it, in order, once it is initialised with the same options. A client that fails to load (its
 * code cut off by the network, say) is asked for again at the next error: meanwhile the kept
 * errors, and each new one, also go to the fallback client, and all of them still reach the real
 * client once it has arrived. Without a DSN the real client would have nowhere to send to: the
 * fallback takes everything, and the real client's code is never fetched.
 */
export class LazyCrashClient implements CrashClient {
  readonly #calls = new PendingCalls<CrashClient>();
  #options: CrashReportOptions | null = null;
  #loading = false;
  #failed = false;

  constructor(
    private readonly load: () => Promise<CrashClient>,
    private readonly fallback: CrashClient,
    /** When to start loading (for example after the first frame). */
    private readonly schedule: (start: () => void) => void = (start) => start(),
  ) {}

  async init(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    appRunner();
    this.schedule(() => void this.#start(options));
  }

  configureScope(scope: CrashScope): Promise<void> {
    return this.#run((client) => client.configureScope(scope));
  }

  captureException(error: unknown, stack: string | undefined): Promise<void> {
    if (this.#failed) {
      void this.fallback.captureException(error, stack);
      void this.#tryLoad();
    }
    return this.#run((client) => client.captureException(error, stack));
  }

  recordNavigation(from: string | null, to: string): void {
    void this.#calls.run((client) => client.recordNavigation(from, to));
  }

  async #run(call: (client: CrashClient) => Promise<void>): Promise<void> {
    await this.#calls.run(call);
  }

  async #start(options: CrashReportOptions): Promise<void> {
    this.#options = options;
    if (options.dsn === '') {
      await this.#calls.arrive(this.fallback);
      return;
    }
    await this.#tryLoad();
  }

  /** One load at a time; a failed one leaves the calls kept for the next. */
  async #tryLoad(): Promise<void> {
    const options = this.#options;
    if (this.#loading || options === null || this.#calls.target !== null) return;
    this.#loading = true;
    let client: CrashClient;
    try {
      client = await this.load();
      await client.init(options, () => {});
    } catch {
      this.#loading = false;
      if (!this.#failed) {
        this.#failed = true;
        await this.#calls.copyTo(this.fallback);
      }
      return;
    }
    this.#loading = false;
    this.#failed = false;
    await this.#calls.arrive(client);
  }
}
