import type { CrashClient, CrashReportOptions, CrashScope } from '../crash-client';

/** Crash reporting that writes uncaught errors to the console; it sends nothing. */
export class ConsoleCrashClient implements CrashClient {
  constructor(private readonly log: Pick<Console, 'error'> = console) {}

  async init(_options: CrashReportOptions, appRunner: () => void): Promise<void> {
    appRunner();
  }

  async configureScope(_scope: CrashScope): Promise<void> {}

  async captureException(error: unknown, stack: string | undefined): Promise<void> {
    this.log.error('Uncaught error:', error, stack ?? '');
  }

  recordNavigation(): void {}
}
