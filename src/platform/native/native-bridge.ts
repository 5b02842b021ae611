/** What a Capacitor shell puts on the window before any script of the page runs. */
interface ShellWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the page runs inside a Capacitor shell: its native side adds its message bridge to the
 * window before the page's scripts (Android `androidBridge`, iOS the `bridge` message handler).
 * Kept apart from everything else of the shell, so a browser loads this test and nothing more.
 */
export function hasNativeBridge(win: Window): boolean {
  const w = win as Window & ShellWindow;
  return w.androidBridge != null || w.webkit?.messageHandlers?.bridge != null;
}
