/** An event as the crash-reporting client hands it to the before-send hook. */
export interface CrashEvent {
  readonly tags?: Record<string, string>;
  readonly [field: string]: unknown;
}

/** What the client is initialised with. */
export interface CrashReportOptions {
  /** Where and under which project key events go; empty sends nothing. */
  readonly dsn: string;
  readonly release: string;
  /** Called with every event and its hint before it is sent; returns the event to send. */
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent;
}

/** The reporting scope: attached to every event captured after it is configured. */
export interface CrashScope {
  readonly user: { readonly id: string };
  /** Tags in the order they are set. */
  readonly tags: Readonly<Record<string, string>>;
}

/** The crash-reporting client as start-up uses it. */
export interface CrashClient {
  /** Applies `options`, then runs `appRunner`; resolves when the initialisation is done. */
  init(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  /** Sets the user and tags of every later event. */
  configureScope(scope: CrashScope): Promise<void>;
  /** Reports one uncaught error. */
  captureException(error: unknown, stack: string | undefined): Promise<void>;
  /** The navigation observer: records a route change as a breadcrumb of later events. */
  recordNavigation(from: string | null, to: string): void;
}
