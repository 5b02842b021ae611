/*
 * Runs each APP value through both functions, so the app's folder and the output folder derived
 * from it are checked together.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDirOf, outDirOf } from './app-output.mjs';

describe('outDirOf', () => {
  // Blank trims to nothing and takes the default; a value with a slash is used as a path.
  it.each<[Record<string, string>, string, string]>([
    [{}, 'apps/zorvane-wallpaper', 'dist'],
    [{ APP: '  ' }, 'apps/zorvane-wallpaper', 'dist'],
    [{ APP: 'zorvane-wallpaper' }, 'apps/zorvane-wallpaper', 'dist'],
    [{ APP: './apps/zorvane-wallpaper/' }, 'apps/zorvane-wallpaper', 'dist'],
    [{ APP: 'apps/nimbra-walls' }, 'apps/nimbra-walls', 'dist-nimbra-walls'],
    [{ APP: 'nimbra-walls' }, 'apps/nimbra-walls', 'dist-nimbra-walls'],
    [{ APP: '/tmp/made/日本の壁紙' }, '/tmp/made/日本の壁紙', 'dist-日本の壁紙'],
  ])('builds the app of %j (%s) into %s', (env, dir, out) => {
    // Resolving the expected folder too lets the rows give relative paths.
    expect(appDirOf(env)).toBe(resolve(dir));
    expect(outDirOf(env)).toBe(out);
  });
});
