// Which app a build makes and where its output goes, for the build and for the scripts around it
// (precompress, the server), which are plain JavaScript and cannot read the TypeScript build code.
import { basename, join, resolve } from 'node:path';

/** @typedef {Readonly<Record<string, string | undefined>>} Env The environment (`process.env`, or a test's). */

/**
 * The app built when APP names none.
 * @type {string}
 */
export const DEFAULT_APP = 'apps/zorvane-wallpaper';

/**
 * The folder of the app APP names: a path (`apps/<name>`), a bare name under `apps/`, else the default.
 * @param {Env} env
 * @returns {string}
 */
export function appDirOf(env) {
  const named = env.APP?.trim() || DEFAULT_APP;
  return resolve(named.includes('/') ? named : join('apps', named));
}

/**
 * The build's output folder for the app of `env`: `dist` for the default app (the tests and the
 * benchmarks read it), `dist-<folder name>` for any other, so that building one app never changes
 * the files a server of another is serving.
 * @param {Env} env
 * @returns {string}
 */
export function outDirOf(env) {
  const dir = appDirOf(env);
  return dir === resolve(DEFAULT_APP) ? 'dist' : `dist-${basename(dir)}`;
}
