import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from '../lifecycle';
import { cancelOf } from './plugin-listener';

/** The app's foreground and background changes, as the App plugin reports them. */
export class NativeLifecycle implements AppLifecycle {
  constructor(private readonly app: Pick<AppPlugin, 'addListener'>) {}

  onChange(fn: (state: LifecycleState) => void): () => void {
    return cancelOf(
      this.app.addListener('appStateChange', ({ isActive }) => fn(isActive ? 'resumed' : 'paused')),
    );
  }
}

/** The App plugin's part that the system back needs. */
export interface SystemBackSource {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * The system back of the phone: one step back in the session history, where the app's navigator
 * closes what the user opened last (as a browser's back does); with nothing left to close, the app
 * goes to the background, as Android's back does at an app's first screen.
 */
export function installSystemBack(app: SystemBackSource, history: Pick<History, 'back'>): () => void {
  return cancelOf(
    app.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) history.back();
      else void app.minimizeApp();
    }),
  );
}
