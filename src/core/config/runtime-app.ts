import type { Settings } from '../values/settings.ts';
import type { AppConfig } from './config.ts';

/**
 * What the runtime starts with: the app as the build compiled it (the module `virtual:app`),
 * frozen. Nothing of it is compiled again at run time.
 */
export interface RuntimeApp {
  readonly appConfig: AppConfig;
  /** The deployment's settings the build read (the same that went into `appConfig`). */
  readonly appSettings: Settings;
  /** The name a saved picture's download carries. */
  readonly downloadName: string;
}
