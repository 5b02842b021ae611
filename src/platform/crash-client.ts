/** The crash-reporting client as start-up uses it. */
export interface CrashClient {
  /** Applies the options and then runs `appRunner`; resolves when the initialisation is done. */
  init(appRunner: () => void): Promise<void>;
  /** Attaches the report user and tags to every later event. */
  configureScope(): Promise<void>;
  /** Reports one uncaught error. */
  captureException(error: unknown, stack: string | undefined): Promise<void>;
}
