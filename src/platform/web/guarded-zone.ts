/**
 * Passes the window's uncaught errors and unhandled rejections to one handler, with a stack when
 * the value is an Error, until the returned function removes both listeners.
 */
export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => Promise<void> | void;

/** Hands every uncaught error and unhandled rejection of the window to one handler. */
export function installGuardedZone(win: Window, handler: UncaughtErrorHandler): () => void {
  const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);
  // Some error events carry no error object; the message then stands in and the stack is
  // undefined.
  const onError = (event: ErrorEvent) => void handler(event.error ?? event.message, stackOf(event.error));
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    void handler(event.reason, stackOf(event.reason));
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
