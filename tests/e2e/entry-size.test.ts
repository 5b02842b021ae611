import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_DIST, CATALOGUE_PICTURES, catalogueTitle } from './catalogue';

// The bytes of script a phone downloads before the app answers its first tap: the entry chunk the
// built page names and every chunk it imports statically, gzip at level 9 (what the server sends).
// Measured on the build's files, so the figure is the same on every machine and every run.

/** At most this much script before the dashboard is interactive. */
const ENTRY_BUDGET_KB = 35;

/** The chunks `file` imports statically (an `import(...)` is loaded later, and not counted). */
const staticImports = (code: string) =>
  [...code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[\w$\s{},*]*?\bfrom\s*)?["'`](\.\/[^"'`]+\.js)["'`]/g)].map(
    (m) => m[1] ?? '',
  );

function entryGraph(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<meta name="app-entry" content="\.\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('the built page names no entry script');
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of staticImports(readFileSync(join(dist, file), 'utf8')))
      visit(join(dirname(file), next));
  };
  visit(entry);
  return [...seen];
}

/** The gzip bytes of the entry's chunks in the build at `dist`, and their names. */
function entryBytes(dist: string): [bytes: number, files: string[]] {
  const files = entryGraph(dist);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
  return [bytes, files];
}

describe('the script before the app is interactive', () => {
  it(`is at most ${ENTRY_BUDGET_KB} KB gzip`, () => {
    const [bytes, files] = entryBytes('dist');
    expect(bytes / 1024, `the entry's chunks: ${files.join(', ')}`).toBeLessThanOrEqual(ENTRY_BUDGET_KB);
  });

  it(`is the same for an app whose gallery lists ${CATALOGUE_PICTURES} pictures`, () => {
    const [bytes, files] = entryBytes(CATALOGUE_DIST);
    expect(bytes / 1024, `the entry's chunks: ${files.join(', ')}`).toBeLessThanOrEqual(ENTRY_BUDGET_KB);
    // The list is not in the first script at all: the catalogue's entry is the app's own, within
    // a few bytes (the count label's digits, the chunk names).
    expect(Math.abs(bytes - entryBytes('dist')[0])).toBeLessThan(256);
    const entry = files.map((f) => readFileSync(join(CATALOGUE_DIST, f), 'utf8')).join('\n');
    expect(entry).not.toContain(catalogueTitle(5_000));
  });

  it('counts the chunks an entry imports statically, not the ones it loads later', () => {
    const code = `import{a as b}from"./shared-1.js";import"./side-effect.js";const c=()=>import("./lazy.js");\nimport * as d from './star.js'`;
    expect(staticImports(code)).toEqual(['./shared-1.js', './side-effect.js', './star.js']);
  });
});
