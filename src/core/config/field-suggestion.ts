import type { z } from 'zod';

// A maker who mistypes a field name is told the field that was meant. The schema's issues name the
// unknown key and the object it sits in, not the fields that object may have: those are found by
// walking the schema along the same path, beside the value the maker wrote.

/**
 * The optimal-string-alignment distance of `a` and `b`: insertions, deletions, substitutions and
 * swaps of two neighbouring characters each count one ("titel" is one from "title").
 */
export function editDistance(a: string, b: string): number {
  const rows: number[][] = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  const at = (i: number, j: number) => rows[i]?.[j] ?? Number.POSITIVE_INFINITY;
  for (let i = 1; i <= a.length; i++) {
    const row = rows[i] as number[];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        best = Math.min(best, at(i - 2, j - 2) + 1);
      row[j] = best;
    }
  }
  return at(a.length, b.length);
}

/**
 * The one field of `known` that `key` is a slip of, or undefined: the nearest by edit distance
 * (letter case aside), at most two edits away and fewer than half the key's length, and nearer
 * than any other field.
 */
export function nearestField(key: string, known: readonly string[]): string | undefined {
  let best: string | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  let tied = false;
  for (const field of known) {
    const d = editDistance(key.toLowerCase(), field.toLowerCase());
    if (d < bestDistance) {
      best = field;
      bestDistance = d;
      tied = false;
    } else if (d === bestDistance) tied = true;
  }
  if (tied || bestDistance > 2 || bestDistance * 2 >= key.length) return undefined;
  return best;
}

type Schema = z.core.$ZodType;

interface Def {
  readonly type: string;
  readonly innerType?: Schema;
  readonly in?: Schema;
  readonly element?: Schema;
  readonly items?: readonly Schema[];
  readonly shape?: Readonly<Record<string, Schema>>;
  readonly options?: readonly Schema[];
  readonly discriminator?: string;
  readonly values?: readonly unknown[];
}

const defOf = (schema: Schema): Def => schema._zod.def as unknown as Def;

/** The schema under the wrappers that only change what a value may be (optional, default, ...). */
function unwrapped(schema: Schema): Schema {
  let s = schema;
  for (let def = defOf(s); ; def = defOf(s)) {
    const inner = def.type === 'pipe' ? def.in : def.innerType;
    if (!inner) return s;
    s = inner;
  }
}

const shapeOf = (schema: Schema) => defOf(unwrapped(schema)).shape;

/** The form of a union that `value` was meant as: by its kind, else by the most fields in common. */
function formOf(schema: Schema, value: unknown): Schema {
  const def = defOf(schema);
  if (def.type !== 'union' || !def.options) return schema;
  const fields = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  if (def.discriminator) {
    const kind = fields[def.discriminator];
    const match = def.options.find((o) => {
      const tag = shapeOf(o)?.[def.discriminator as string];
      return tag !== undefined && (defOf(unwrapped(tag)).values ?? []).includes(kind);
    });
    if (match) return formOf(unwrapped(match), value);
  }
  const score = (o: Schema) => Object.keys(fields).filter((k) => shapeOf(o)?.[k] !== undefined).length;
  const best = def.options.reduce((a, b) => (score(b) > score(a) ? b : a));
  return formOf(unwrapped(best), value);
}

/**
 * The fields the object at `path` of `input` may have under `schema`, or none when the path leads
 * to no object of the schema.
 */
export function fieldsAt(schema: Schema, input: unknown, path: readonly PropertyKey[]): string[] {
  let s = formOf(unwrapped(schema), input);
  let value = input;
  for (const key of path) {
    const def = defOf(s);
    const next =
      def.type === 'object'
        ? def.shape?.[String(key)]
        : def.type === 'array'
          ? def.element
          : def.type === 'tuple'
            ? def.items?.[Number(key)]
            : undefined;
    if (!next) return [];
    value =
      typeof value === 'object' && value !== null ? (value as Record<PropertyKey, unknown>)[key] : undefined;
    s = formOf(unwrapped(next), value);
  }
  return Object.keys(defOf(s).shape ?? {});
}
