import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { editDistance, fieldsAt, nearestField } from './field-suggestion';

describe('editDistance', () => {
  it.each([
    ['title', 'title', 0],
    ['titel', 'title', 1],
    ['showBanerAds', 'showBannerAds', 1],
    ['', 'abc', 3],
    ['kitten', 'sitting', 3],
  ])('counts %j to %j as %i', (a, b, d) => {
    expect(editDistance(a, b)).toBe(d);
    expect(editDistance(b, a)).toBe(d);
  });
});

describe('nearestField', () => {
  const known = ['title', 'subtitle', 'subtitle2', 'leading', 'showBannerAds', 'cards'];
  it.each([
    ['leadng', 'leading'],
    ['ShowBannerAds', 'showBannerAds'],
    ['card', 'cards'],
    // As near to subtitle as to subtitle2: no guess.
    ['subtitle1', undefined],
    ['colour', undefined],
    // Two edits are too many for a word of three letters.
    ['tle', undefined],
  ])('takes %j for %j', (key, meant) => {
    expect(nearestField(key, known)).toBe(meant);
  });
});

describe('fieldsAt', () => {
  const schema = z.strictObject({
    items: z
      .array(
        z.discriminatedUnion('kind', [
          z.strictObject({ kind: z.literal('a'), alpha: z.string().default('') }),
          z.strictObject({ kind: z.literal('b'), beta: z.number().optional() }),
        ]),
      )
      .default([]),
    pair: z.union([
      z.strictObject({ url: z.string() }),
      z.strictObject({ store: z.string(), id: z.string() }),
    ]),
  });
  it.each<[unknown, PropertyKey[], string[]]>([
    [{}, [], ['items', 'pair']],
    [{ items: [{ kind: 'a' }, { kind: 'b' }] }, ['items', 1], ['kind', 'beta']],
    [{ pair: { id: 'x', stor: 'y' } }, ['pair'], ['store', 'id']],
    [{}, ['nowhere', 2], []],
  ])('finds the fields of %j at %j', (input, path, fields) => {
    expect(fieldsAt(schema, input, path)).toEqual(fields);
  });
});
