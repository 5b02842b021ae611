import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The cancel of a plugin listener whose handle arrives later: a cancel before it has arrived
 * removes the listener as soon as it does. A listener the plugin refused goes to the guarded zone.
 */
export function cancelOf(handle: Promise<PluginListenerHandle>): () => void {
  let cancelled = false;
  void handle.then((h) => {
    if (cancelled) void h.remove();
  });
  return () => {
    if (cancelled) return;
    cancelled = true;
    void handle.then((h) => h.remove());
  };
}
