import type { PictureItem } from '../src/core/config/config.ts';

// A value of the build as the source of a module that rebuilds it at once: every object frozen,
// and an object the value reaches by several paths (a screen that a card, the drawer and the
// module list all name) written once and shared, as it was.

/**
 * The source of an ES module whose named exports are `values`, each frozen through and through,
 * with shared objects kept shared. Values are JSON-like (no functions, no cycles, no `undefined`
 * in arrays); a field that is `undefined` is left out, as `JSON.stringify` leaves it out.
 */
export function frozenModule(values: object): string {
  const seen = new Map<object, number>();
  const count = (value: unknown, path: Set<object>) => {
    if (typeof value !== 'object' || value === null) return;
    if (path.has(value)) throw new Error('frozenModule: the value has a cycle');
    const n = (seen.get(value) ?? 0) + 1;
    seen.set(value, n);
    if (n > 1) return;
    path.add(value);
    for (const field of Object.values(value)) count(field, path);
    path.delete(value);
  };
  for (const value of Object.values(values)) count(value, new Set());

  const names = new Map<object, string>();
  const declarations: string[] = [];
  const source = (value: unknown): string => {
    if (typeof value !== 'object' || value === null) {
      if (typeof value === 'number' && !Number.isFinite(value))
        throw new Error(`frozenModule: ${value} is not a JSON value`);
      const text = JSON.stringify(value);
      if (text === undefined) throw new Error(`frozenModule: ${typeof value} is not a JSON value`);
      return text;
    }
    const known = names.get(value);
    if (known) return known;
    const literal = Array.isArray(value)
      ? `[${value.map(source).join(',')}]`
      : `{${Object.entries(value)
          .filter(([, field]) => field !== undefined)
          .map(([key, field]) => `${JSON.stringify(key)}:${source(field)}`)
          .join(',')}}`;
    const frozen = `f(${literal})`;
    if ((seen.get(value) ?? 0) < 2) return frozen;
    // Shared: declared before its first use, once.
    const name = `v${names.size}`;
    names.set(value, name);
    declarations.push(`const ${name}=${frozen};`);
    return name;
  };
  const exports = Object.entries(values).map(([name, value]) => `export const ${name}=${source(value)};`);
  return ['const f=Object.freeze;', ...declarations, ...exports].join('\n');
}

/**
 * The source of a module exporting `pictures`, a gallery's list, frozen. A list of thousands is
 * written as rows of its fields in JSON (parsed faster than as many object literals, and a
 * fraction of their size) and made into frozen items when the module runs.
 */
export function pictureListModule(pictures: readonly PictureItem[]): string {
  const rows = pictures.flatMap((p) =>
    p.image.kind === 'AssetImage' ? [[p.image.path, p.title, p.caption, p.fileName]] : [],
  );
  // A picture from the network has fields of its own: such a list is written object by object.
  if (rows.length !== pictures.length) return frozenModule({ pictures });
  return [
    'const f=Object.freeze;',
    `const rows=JSON.parse(${JSON.stringify(JSON.stringify(rows))});`,
    'export const pictures=f(rows.map(([path,title,caption,fileName])=>f({image:f({kind:"AssetImage",path}),title,caption,fileName})));',
  ].join('\n');
}
