import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Process-wide state lives only in the named slots of src/core/state/registry.ts, which the unit
// tests reset before each test; a module's own `let` or `new Map()` would outlive every test and
// every screen. Constant look-up tables (`new Set([...])` of literals) are not state.

const REGISTRY = 'src/core/state/registry.ts';
const COLLECTIONS = new Set(['Map', 'Set', 'WeakMap', 'WeakSet', 'Array']);

/**
 * The module-level state a source file declares: a `let` (or `var`), or a const that starts as an
 * empty collection to be filled (`new Map()`, `[]`); a collection made with its entries is a table.
 */
function moduleState(path: string, code: string): string[] {
  const file = ts.createSourceFile(path, code, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const isConst = (statement.declarationList.flags & ts.NodeFlags.Const) !== 0;
    for (const { name, initializer: init } of statement.declarationList.declarations) {
      const emptyCollection =
        init !== undefined &&
        ((ts.isNewExpression(init) &&
          COLLECTIONS.has(init.expression.getText(file)) &&
          (init.arguments?.length ?? 0) === 0) ||
          (ts.isArrayLiteralExpression(init) && init.elements.length === 0));
      if (!isConst || emptyCollection) found.push(`${path}: module-level state \`${name.getText(file)}\``);
    }
  }
  return found;
}

describe('module-level state', () => {
  it.each([
    ['let counter = 0;', 1],
    ['const cache = new Map<string, number>();', 1],
    ['const seen = new Set<string>();', 1],
    ['const KINDS = new Set(["a", "b"]);', 0],
    ['const queue: string[] = [];', 1],
    ['const LIMIT = 3;', 0],
    ['export function f() { let local = 1; return local; }', 0],
  ])('finds it in %j: %i', (code, count) => {
    expect(moduleState('src/x.ts', code)).toHaveLength(count);
  });

  it('is kept only in the registry, in every source file of the app', () => {
    const faults: string[] = [];
    for (const entry of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
      const path = join('src', entry).replaceAll('\\', '/');
      if (!/\.(ts|tsx|mjs)$/.test(path) || /\.test\.tsx?$/.test(path) || path.startsWith('src/testing/'))
        continue;
      if (path === REGISTRY) continue;
      faults.push(...moduleState(path, readFileSync(path, 'utf8')));
    }
    expect(faults).toEqual([]);
  });
});
