/*
 * Generates module source, imports it through a `data:` URL and compares the exports with the
 * input, so the source is really run and must stand alone. Equality is checked apart from identity
 * and freezing, because `toEqual` notices neither a duplicated object nor an unfrozen one.
 */
import { describe, expect, it } from 'vitest';
import { testConfig, testGalleryPictures } from '../src/testing/test-config';
import { frozenModule, pictureListModule } from './frozen-module.ts';

/** The module's exports, as a page gets them. */
const load = async (source: string): Promise<Record<string, unknown>> =>
  import(`data:text/javascript,${encodeURIComponent(source)}`);

/**
 * Primitives and functions pass at once; an object needs itself and its values frozen,
 * recursively. There is no guard against cycles, which `frozenModule` refuses beforehand.
 */
const isFrozenThrough = (value: unknown): boolean =>
  typeof value !== 'object' ||
  value === null ||
  (Object.isFrozen(value) && Object.values(value).every(isFrozenThrough));

describe('frozenModule', () => {
  it('rebuilds a compiled configuration equal to it, frozen through and through', async () => {
    const config = testConfig();
    const { appConfig } = await load(frozenModule({ appConfig: config }));
    expect(appConfig).toEqual(config);
    expect(isFrozenThrough(appConfig)).toBe(true);
    // A card's screen is the module's own activity, as the compiler made it.
    const built = appConfig as typeof config;
    // Pairs each card's target with the activity of its module; cards without a target add
    // nothing.
    const targets = built.activityModules.flatMap((m) =>
      Object.values(m.cards).flatMap((card) => ('target' in card ? [[m.activity, card.target]] : [])),
    );
    // With no targets the loop below would pass without checking anything.
    expect(targets.length).toBeGreaterThan(0);
    for (const [activity, target] of targets) expect(target).toBe(activity);
  });

  it('writes an object reached by several paths once, and keeps it one object', async () => {
    const screen = { route: '/gallery', pictures: ['a', 'b'] };
    const value = { modules: [screen], drawer: [{ screen }], card: { target: screen } };
    const source = frozenModule({ value });
    // The screen is reached three times, so it becomes one `const v0=…` and the three places hold
    // `v0`; its `pictures` array is counted once and stays inline.
    expect(source.match(/"\/gallery"/g)).toHaveLength(1);
    const { value: built } = (await load(source)) as { value: typeof value };
    expect(built.drawer[0]?.screen).toBe(built.modules[0]);
    expect(built.card.target).toBe(built.modules[0]);
  });

  it.each([
    ['a function', { run: () => 1 }],
    ['a number JSON cannot hold', { n: Number.NaN }],
  ])('refuses %s', (_, value) => {
    // The two cases fail at different checks: `JSON.stringify` gives undefined for a function, but
    // "null" for NaN, which therefore needs its own finiteness test.
    expect(() => frozenModule({ value })).toThrow(/not a JSON value/);
  });

  it('leaves out a field that is undefined, as JSON does', async () => {
    const { value } = await load(frozenModule({ value: { a: 1, b: undefined } }));
    // Compares the keys, since `toEqual` treats a field set to undefined as absent.
    expect(Object.keys(value as object)).toEqual(['a']);
  });
});

describe('pictureListModule', () => {
  it.each([
    ['the packaged pictures', testGalleryPictures()],
    [
      'a list with a picture from the network',
      [
        {
          image: { kind: 'NetworkImage', url: 'https://example.com/a.jpg' },
          title: 'a',
          caption: '',
          fileName: 'a.jpg',
        },
      ],
    ],
  ] as const)('rebuilds %s equal to it, frozen through and through', async (_, pictures) => {
    // A list of only `AssetImage` items is rebuilt from JSON rows. The network picture yields 0
    // rows for 1 picture, so that list falls back to `frozenModule`.
    const { pictures: built } = await load(pictureListModule(pictures));
    expect(built).toEqual(pictures);
    expect(isFrozenThrough(built)).toBe(true);
  });
});
