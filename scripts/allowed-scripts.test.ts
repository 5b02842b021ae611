import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

// npm 11 runs no dependency's install script unless package.json's allowScripts names it, and
// warns at every install of each one it does not name. The lockfile says which packages have one.
it('every dependency with an install script is named in allowScripts, so npm ci installs without a warning', () => {
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
    packages: Record<string, { hasInstallScript?: boolean }>;
  };
  const { allowScripts = {} } = JSON.parse(readFileSync('package.json', 'utf8')) as {
    allowScripts?: Record<string, boolean>;
  };
  const named = new Set(Object.keys(allowScripts).map((key) => key.replace(/(?<=.)@.*$/, '')));
  const withScripts = Object.entries(lock.packages)
    .filter(([path, entry]) => path !== '' && entry.hasInstallScript)
    .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
  expect(withScripts.length).toBeGreaterThan(0);
  expect(withScripts.filter((name) => !named.has(name))).toEqual([]);
});
