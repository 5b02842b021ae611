/*
 * Bundles real inline scripts and small generated ones, checking that imports from the entry's own
 * folder compile and others are refused. Each generated case has its own folder under `work`,
 * removed once the tests have run.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inlineScript } from './inline-script.ts';

const work = '.cache/inline-script-test';
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** An inline script in a folder of its own that imports `specifier`, and that module. */
function scriptImporting(name: string, specifier: string, module: [path: string, code: string]): string {
  const dir = join(work, name, 'inline');
  mkdirSync(join(work, name, 'other'), { recursive: true });
  mkdirSync(dir, { recursive: true });
  // The path is relative to the case's folder and must lie in `inline` or `other`, the only
  // folders made here.
  writeFileSync(join(work, name, module[0]), module[1]);
  // Assigning `document.title` is a side effect, so bundling keeps it and a test can look for it
  // in the output.
  writeFileSync(
    join(dir, 'x.inline.ts'),
    `import * as m from '${specifier}';\ndocument.title = String(Object.keys(m));\n`,
  );
  return join(dir, 'x.inline.ts');
}

describe('inlineScript', () => {
  it.each(['src/core/first-start/boot.inline.ts', 'src/platform/web/frame-bridge.inline.ts'])(
    'compiles %s, whose imports are of its own folder',
    async (entry) => {
      expect((await inlineScript(entry)).length).toBeGreaterThan(100);
    },
  );

  it('compiles a script that imports a constant of its own folder', async () => {
    const entry = scriptImporting('same', './constants', ['inline/constants.ts', 'export const value = 1;']);
    expect(await inlineScript(entry)).toContain('document.title');
  });

  it.each([
    ['a module of another folder', '../other/app-module', ['other/app-module.ts', 'export const value = 2;']],
    ['a package', 'dequal', ['other/unused.ts', '']],
  ] as const)('refuses a script that imports %s', async (_, specifier, module) => {
    // The specifier without its punctuation names the folder: `../other/app-module` gives
    // `otherappmodule`. For the package, the empty `other/unused.ts` only fills the argument.
    const entry = scriptImporting(specifier.replace(/\W/g, ''), specifier, [...module]);
    // The refusal comes after bundling, from the folders of the loaded modules, so the import must
    // resolve for this message to appear.
    await expect(inlineScript(entry)).rejects.toThrow(/imports only modules of its own folder/);
  });
});
