import type { CrashClient } from '../crash-client';

/** Crash reporting that writes uncaught errors to the console; it sends nothing. */
export class ConsoleCrashClient implements CrashClient {
  constructor(private readonly log: Pick<Console, 'error'> = console) {}

  async init(appRunner: () => void): Promise<void> {
    appRunner();
  }

  async configureScope(): Promise<void> {}

  async captureException(error: unknown, stack: string | undefined): Promise<void> {
    this.log.error('Uncaught error:', error, stack ?? '');
  }
}
