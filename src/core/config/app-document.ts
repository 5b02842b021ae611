import { z } from 'zod';
import { contrastRatio, MIN_TEXT_CONTRAST, textPairs } from '../theme/contrast.ts';
import { buildAppTheme } from '../theme/theme.ts';
import { fieldsAt, nearestField } from './field-suggestion.ts';

// The maker's description of one app (`apps/<name>/app.json`): what makes the app different from
// any other app of the runtime. The build checks a document against this schema, fills in its
// defaults and compiles the result into the app; the runtime turns it into the `AppConfig`
// (`compileAppConfig`). The schema itself never ships: only its output type is used at run time.

/** A colour as "#RRGGBB" or "#AARRGGBB", kept as the number 0xAARRGGBB. */
const color = z
  .string()
  .regex(/^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, 'a colour "#RRGGBB" or "#AARRGGBB"')
  .transform((text) => {
    const hex = text.slice(1);
    return Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16) >>> 0;
  });

const hexOf = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

/** Whether `tag` is a well-formed BCP 47 language tag. */
function isLanguageTag(tag: string): boolean {
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

/** A packaged file: a relative path inside the app's `public/` folder, without `..`. */
const assetPath = z
  .string()
  .regex(/^(?!\/)(?!.*(^|\/)\.\.?(\/|$))[\w\-./ ]+$/, 'a path inside the app folder\'s "public/"');

/** "/about", or /<kind>_<10-digit Unix time>_<10 hex digits> (what `new-app` writes). */
const routeName = z
  .string()
  .regex(
    /^\/(about|(dashboard|photogallery|custompage)_\d{10}_[0-9a-f]{10})$/,
    'a route "/about" or "/<dashboard|photogallery|custompage>_<10 digits>_<10 hex digits>"',
  );

/** The app bar's leading button: none, the back arrow, the drawer's menu button ("null": the back arrow). */
const LEADING_MODES = ['none', 'backButton', 'drawer', 'null'] as const;

const icon = z.strictObject({
  /** The code point in hexadecimal, e.g. "f302". */
  codePoint: z.string().regex(/^[0-9a-fA-F]{2,6}$/, 'a code point in hexadecimal, e.g. "f302"'),
  fontFamily: z.enum(['FontAwesome5_Solid', 'FontAwesome5', 'MaterialIcons']),
});

const textStyle = z.strictObject({
  family: z.string().min(1).optional(),
  size: z.number().positive().optional(),
  weight: z.number().int().min(100).max(900).optional(),
  color: color.optional(),
  italic: z.boolean().default(false),
});

/** Left, top, right, bottom. */
const margin = z.tuple([z.number().min(0), z.number().min(0), z.number().min(0), z.number().min(0)]);

const cardCommon = {
  image: assetPath,
  title: z.string(),
  subtitle: z.string().default(''),
  margin: margin.default([10, 5, 10, 5]),
  cornerRadius: z.number().min(0).default(20),
  titleStyle: textStyle.nullable().default(null),
  subtitleStyle: textStyle.nullable().default(null),
  overlayColor: color.default(0),
};

/** A card that opens one of the app's screens (the gallery's card shows its picture count). */
const screenCard = z.strictObject({ ...cardCommon, opens: routeName });

/** A card that opens a link outside the app: a store page of another app, or any address. */
const linkCard = z.strictObject({
  ...cardCommon,
  id: z
    .string()
    .regex(/^linkcard_\d{10}_[0-9a-f]{10}$/, 'a link-card id linkcard_<10 digits>_<10 hex digits>'),
  link: z.union([
    z.strictObject({
      /** Names the deployment setting VITE_LINKED_APP_<KEY> that may replace the store id. */
      storeApp: z.string().regex(/^[a-z][a-z0-9]*$/, 'a lower-case key of letters and digits'),
      storeId: z.string().min(1),
    }),
    z.strictObject({ url: z.url({ protocol: /^https?$/ }) }),
  ]),
});

const screenCommon = {
  route: routeName,
  icon,
  title: z.string(),
  subtitle: z.string().default(''),
  subtitle2: z.string().default(''),
  keywords: z.array(z.string()).default([]),
  leading: z.enum(LEADING_MODES).default('backButton'),
  /** Whether the screen has a theme of its own (built from the app's colour scheme). */
  ownTheme: z.boolean().default(true),
  showBannerAds: z.boolean().default(false),
  bannerPlacements: z.array(z.string()).default([]),
  interstitialPlacements: z.array(z.string()).default([]),
  /** The app bar's actions: "about" opens the about screen, "search" opens the search bar. */
  actions: z.array(z.enum(['about', 'search'])).default(['about']),
};

const dashboard = z.strictObject({
  kind: z.literal('dashboard'),
  ...screenCommon,
  columns: z.number().int().min(1).max(4).default(2),
  /** What a card shows where its picture does not cover it (while it loads); null: the theme's card colour. */
  cardColor: color.nullable().default(null),
  cards: z.array(z.union([screenCard, linkCard])).min(1),
});

/**
 * Who made a picture and under which licence it is used, shown on the about screen. Left empty,
 * it is a place still to fill in and nothing is shown; given in part, it is a fault, since a
 * licence that asks for credit asks for both.
 */
const credit = z
  .strictObject({
    author: z.string(),
    /** The licence's short name, e.g. "CC-BY-4.0". */
    licence: z.string(),
    /** Where the picture comes from: its page, or its package's. */
    source: z
      .string()
      .regex(/^(https?:\/\/[^\s/?#]+[^\s]*)?$/, 'an http(s) address, or "" for none')
      .default(''),
  })
  .superRefine((c, ctx) => {
    if (!c.author.trim() && !c.licence.trim() && !c.source) return;
    for (const field of ['author', 'licence'] as const) {
      if (c[field].trim()) continue;
      ctx.addIssue({
        code: 'custom',
        path: [field],
        message: `the picture's ${field === 'author' ? 'author' : 'licence'}, as its credit is filled in`,
      });
    }
  });

const picture = z.strictObject({
  image: assetPath,
  title: z.string().min(1),
  caption: z.string().default(''),
  credit: credit.optional(),
  /**
   * Ship the picture as it is, however much larger than a phone uses; otherwise the build ships a
   * picture with more pixels than the largest screen uses scaled down to it, as `new-app` does.
   */
  original: z.boolean().default(false),
});

const gallery = z.strictObject({
  kind: z.literal('gallery'),
  ...screenCommon,
  columns: z.number().int().min(1).max(4).default(2),
  pictures: z.array(picture).min(1),
});

const customPage = z.strictObject({
  kind: z.literal('customPage'),
  ...screenCommon,
  page: assetPath.regex(/\.html?$/, 'an HTML file'),
});

const about = z.strictObject({
  kind: z.literal('about'),
  ...screenCommon,
  developerName: z.string(),
  /** "{developerEmail}" and "{developerPage}" stand for the deployment's values. */
  aboutText: z.string(),
});

const screen = z.discriminatedUnion('kind', [dashboard, gallery, customPage, about]);

const drawerEntry = z.union([
  z.strictObject({ screen: routeName }),
  z.strictObject({
    divider: z.strictObject({
      height: z.number().min(0),
      thickness: z.number().min(0),
      indent: z.number().min(0),
    }),
  }),
]);

const colorScheme = z.strictObject({
  primary: color,
  primaryVariant: color,
  secondary: color,
  secondaryVariant: color,
  surface: color,
  background: color,
  error: color,
  onPrimary: color,
  onSecondary: color,
  onSurface: color,
  onBackground: color,
  onError: color,
  brightness: z.enum(['light', 'dark']),
});

export const appDocumentSchema = z
  .strictObject({
    $schema: z.string().optional(),
    /** Shown as it stands, quotes included. */
    appName: z.string().min(1),
    /**
     * The language of the app's texts, a BCP 47 tag ("en-US", "zh-Hans", "ja"): the document's
     * `lang`, by which screen readers pick a voice and browsers the glyphs of shared characters.
     */
    language: z
      .string()
      .refine(isLanguageTag, 'a language tag such as "en-US", "zh-Hans" or "ja"')
      .default('en-US'),
    appVersion: z.string().min(1),
    versionCode: z.number().int().min(1),
    /** The installed app's name, icon and colours (the web manifest). */
    manifest: z.strictObject({
      name: z.string().min(1),
      shortName: z.string().min(1).max(30),
      description: z.string().default(''),
      backgroundColor: z.string().regex(/^#[0-9a-fA-F]{6}$/, 'a colour "#RRGGBB"'),
      themeColor: z.string().regex(/^#[0-9a-fA-F]{6}$/, 'a colour "#RRGGBB"'),
      /** A square-ish picture the icons are cut from. */
      icon: assetPath,
    }),
    /** The deployment settings' defaults for this app; a build may override each (VITE_*). */
    settings: z.strictObject({
      appId: z.string().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'a reverse-domain store id'),
      developerPage: z.url({ protocol: /^https?$/ }),
      developerEmail: z.email(),
      /**
       * The builder analytics service the app pings (only its host is used); empty: the app sends
       * no analytics.
       */
      analyticsEndpoint: z.union([z.url({ protocol: /^https$/ }), z.literal('')]).default(''),
    }),
    theme: z.strictObject({
      colorScheme,
      appBarColor: color.nullable().default(null),
      cardBorderColor: color.default(0xff49a18c),
    }),
    initialRoute: routeName,
    interstitialDelay: z.number().int().min(0).default(60000),
    flurryUserId: z.string().nullable().default(null),
    ratePrompt: z.strictObject({
      enabled: z.boolean(),
      minimumDays: z.number().int().min(0),
      remindDays: z.number().int().min(0),
      message: z.string(),
    }),
    /** The screens, in the order of the app's modules. */
    screens: z.array(screen).min(1),
    drawer: z
      .strictObject({
        entries: z.array(drawerEntry),
        headerTitle: z.string().default(''),
        headerSubtitle: z.string().default(''),
      })
      .default({ entries: [], headerTitle: '', headerSubtitle: '' }),
  })
  .superRefine((doc, ctx) => {
    // Each screen is found by its route: a second screen of the same route could never be opened.
    const first = new Map<string, number>();
    doc.screens.forEach((screen, i) => {
      const earlier = first.get(screen.route);
      if (earlier === undefined) first.set(screen.route, i);
      else
        ctx.addIssue({
          code: 'custom',
          path: ['screens', i, 'route'],
          message: `expected a route of its own, found ${JSON.stringify(screen.route)}, the route of screens[${earlier}]`,
        });
    });
    // A drawer some screen offers: each row leads to a screen a user can tell by its title.
    if (doc.screens.some((screen) => screen.leading === 'drawer')) {
      const titles = new Map<string, number>();
      doc.drawer.entries.forEach((entry, i) => {
        if (!('screen' in entry)) return;
        const title = doc.screens[first.get(entry.screen) ?? -1]?.title;
        if (title === undefined) return;
        const earlier = titles.get(title);
        if (earlier === undefined) titles.set(title, i);
        else
          ctx.addIssue({
            code: 'custom',
            path: ['drawer', 'entries', i, 'screen'],
            message: `expected a screen whose title tells its row from the others, found ${JSON.stringify(entry.screen)}, titled ${JSON.stringify(title)} as drawer.entries[${earlier}] is`,
          });
      });
    }
    // Every text the runtime draws in the theme's colours reads on its ground.
    for (const pair of textPairs(buildAppTheme(doc.theme))) {
      const ratio = contrastRatio(pair.text, pair.ground);
      if (ratio >= MIN_TEXT_CONTRAST) continue;
      ctx.addIssue({
        code: 'custom',
        path: pair.field.split('.'),
        message: `expected colours whose text reads at ${MIN_TEXT_CONTRAST}:1 at least, found ${pair.what} at ${(Math.floor(ratio * 100) / 100).toFixed(2)}:1 (${hexOf(pair.text)} on ${hexOf(pair.ground)})`,
      });
    }
    if (!first.has(doc.initialRoute)) {
      ctx.addIssue({
        code: 'custom',
        path: ['initialRoute'],
        message: `expected the route of a screen (${[...first.keys()].map((r) => JSON.stringify(r)).join(', ')}), found ${JSON.stringify(doc.initialRoute)}`,
      });
    }
  });

/** An app document as the build hands it to the runtime: checked, defaults filled in. */
export type AppDocument = z.output<typeof appDocumentSchema>;
export type ScreenDocument = AppDocument['screens'][number];
export type CardDocument = Extract<ScreenDocument, { kind: 'dashboard' }>['cards'][number];

/** One fault of a document: where it is, what was expected there and what was found. */
export interface DocumentFault {
  /** The field as a maker reads it (`screens[2].cards[0].title`), or a file ("app.json"). */
  readonly path: string;
  readonly message: string;
  /** The field's keys, to find it in the document's text (an unknown field: its own key). */
  readonly at?: readonly (string | number)[];
  /** Where in app.json the fault is, counted from 1, when it is known. */
  readonly line?: number;
  readonly column?: number;
}

/** A field path as a maker reads it: `screens[2].cards[0].title`. */
export function fieldPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    out += typeof key === 'number' ? `[${key}]` : out === '' ? String(key) : `.${String(key)}`;
  }
  return out || '(document)';
}

const found = (value: unknown): string => {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'string')
    return JSON.stringify(value.length > 60 ? `${value.slice(0, 57)}...` : value);
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
};

const keysOf = (path: readonly PropertyKey[]): (string | number)[] =>
  path.map((key) => (typeof key === 'number' ? key : String(key)));

/** The value at `path` of `root`, or undefined. */
function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let value = root;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/**
 * Checks a parsed JSON value against the schema. Returns the document with its defaults filled in,
 * or every fault found, each with the field's path, what was expected and what was found.
 */
export function parseAppDocument(
  input: unknown,
): { ok: true; document: AppDocument } | { ok: false; faults: DocumentFault[] } {
  const result = appDocumentSchema.safeParse(input);
  if (result.success) return { ok: true, document: result.data };
  const faults = result.error.issues.flatMap((issue) => faultsOf(issue, [], input));
  // A field written under a misspelt name is missing under its own: one slip, told once.
  const meant = new Set(
    faults.flatMap((f) =>
      [...f.message.matchAll(/(\w+) \(did you mean (\w+)\?\)/g)].map((m) => `${f.path}.${m[2]}`),
    ),
  );
  return {
    ok: false,
    faults: faults.filter((f) => !(meant.has(f.path) && f.message.endsWith('found nothing'))),
  };
}

type Issue = z.core.$ZodIssue;

/** The faults of one issue, whose path is relative to `prefix`. */
function faultsOf(issue: Issue, prefix: readonly PropertyKey[], input: unknown): DocumentFault[] {
  const at = [...prefix, ...issue.path];
  const path = fieldPath(at);
  const value = valueAt(input, at);
  switch (issue.code) {
    case 'unrecognized_keys': {
      // A field the object already has is not the one a slip was meant as.
      const present = new Set(Object.keys(typeof value === 'object' && value !== null ? value : {}));
      const fields = fieldsAt(appDocumentSchema, input, at);
      const known = fields.filter((f) => !present.has(f));
      const named = issue.keys.map((key) => {
        const meant = nearestField(key, known);
        return meant ? `${key} (did you mean ${meant}?)` : key;
      });
      return [
        {
          path,
          at: [...keysOf(at), ...issue.keys.slice(0, 1)],
          message: `unknown field${issue.keys.length > 1 ? 's' : ''} ${named.join(', ')}${
            fields.length > 0 && named.every((n) => !n.includes('did you mean'))
              ? ` (its fields: ${fields.join(', ')})`
              : ''
          }`,
        },
      ];
    }
    case 'too_small':
    case 'too_big': {
      const bound = issue.code === 'too_small' ? issue.minimum : issue.maximum;
      const what = issue.code === 'too_small' ? 'at least' : 'at most';
      const unit =
        issue.origin === 'array'
          ? ` item${bound === 1 ? '' : 's'}`
          : issue.origin === 'string'
            ? ' characters'
            : '';
      return [
        { path, at: keysOf(at), message: `expected ${what} ${String(bound)}${unit}, found ${found(value)}` },
      ];
    }
    case 'invalid_union': {
      // A field of several forms: the faults of the form it comes nearest to.
      const options = (issue as { options?: readonly unknown[] }).options;
      if (options || issue.errors.length === 0) {
        const expected = options
          ? `one of ${options.map((o) => JSON.stringify(o)).join(', ')}`
          : 'one of its forms';
        return [{ path, at: keysOf(at), message: `expected ${expected}, found ${found(value)}` }];
      }
      // Each unknown field counts as a fault of its own: a link card with a slip in one field
      // comes nearer to the link card than to a screen card, which knows neither its id nor link.
      const weight = (faults: readonly Issue[]) =>
        faults.reduce((n, f) => n + (f.code === 'unrecognized_keys' ? f.keys.length : 1), 0);
      const nearest = issue.errors.reduce((a, b) => (weight(b) < weight(a) ? b : a));
      return nearest.flatMap((inner) => faultsOf(inner, at, input));
    }
    default: {
      // A check of the whole document says what it found itself.
      if (issue.code === 'custom' && issue.message.startsWith('expected '))
        return [{ path, at: keysOf(at), message: issue.message }];
      const expected =
        issue.code === 'invalid_type'
          ? issue.expected
          : issue.code === 'invalid_value'
            ? `one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`
            : issue.message;
      // A value in the wrong letter case is a slip of the one it spells.
      const meant =
        issue.code === 'invalid_value' && typeof value === 'string'
          ? issue.values.find((v) => typeof v === 'string' && v.toLowerCase() === value.toLowerCase())
          : undefined;
      return [
        {
          path,
          at: keysOf(at),
          message: `expected ${expected}, found ${found(value)}${meant === undefined ? '' : ` (did you mean ${JSON.stringify(meant)}?)`}`,
        },
      ];
    }
  }
}

/** Every packaged file the document names, with the field that names it, in document order. */
export function assetFields(doc: AppDocument): { field: string; asset: string }[] {
  const out: { field: string; asset: string }[] = [{ field: 'manifest.icon', asset: doc.manifest.icon }];
  doc.screens.forEach((screen, i) => {
    const named =
      screen.kind === 'dashboard'
        ? screen.cards.map((card, j) => ({ field: `screens[${i}].cards[${j}].image`, asset: card.image }))
        : screen.kind === 'gallery'
          ? screen.pictures.map((p, j) => ({ field: `screens[${i}].pictures[${j}].image`, asset: p.image }))
          : screen.kind === 'customPage'
            ? [{ field: `screens[${i}].page`, asset: screen.page }]
            : [];
    out.push(...named);
  });
  return out;
}

/** The fields whose file `exists` does not find, each with the path it names. */
export function missingAssetFaults(doc: AppDocument, exists: (asset: string) => boolean): DocumentFault[] {
  return assetFields(doc)
    .filter(({ asset }) => !exists(asset))
    .map(({ field, asset }) => ({
      path: field,
      message: `expected a file under the app folder's "public/", found ${JSON.stringify(asset)}, which is not there`,
    }));
}
