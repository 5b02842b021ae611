// The app a build makes, compiled once: its folder (`apps/<name>/`, chosen by APP), its checked
// document, the settings (Vite's own reading of `.env` files and the environment), the frozen
// configuration and the build-time facts of its pictures. Every output of the build reads this
// one value: the runtime's module, the pre-rendered page, the manifest, the worker, the content
// policy and the Android project.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { loadEnv } from 'vite';
import {
  type AppDocument,
  assetFields,
  type DocumentFault,
  missingAssetFaults,
  parseAppDocument,
} from '../src/core/config/app-document.ts';
import {
  compileAppConfig,
  compileGalleryPictures,
  settingsDefaultsOf,
} from '../src/core/config/compile-app.ts';
import type { AppConfig, GalleryPictures } from '../src/core/config/config.ts';
import { validateAppConfig } from '../src/core/config/config-validation.ts';
import { readDocumentText } from '../src/core/config/document-location.ts';
import type { RuntimeApp } from '../src/core/config/runtime-app.ts';
import { type Settings, settingsFromEnv } from '../src/core/values/settings.ts';
import { faultReport } from './app-faults.ts';
import { appDirOf } from './app-output.mjs';
import { MAX_INPUT_PIXELS, packedSize } from './picture-limits.mjs';
import { contentVersion } from './picture-versions.mjs';

/** The folder of the app to build: APP as a path (`apps/<name>`) or a bare name, else the default. */
function appDirFrom(env: Readonly<Record<string, string | undefined>>): string {
  const dir = appDirOf(env);
  if (!existsSync(join(dir, 'app.json'))) {
    throw new AppFolderError(dir, [
      { path: 'app.json', message: `expected an app document, found no ${join(dir, 'app.json')}` },
    ]);
  }
  return dir;
}

/** A fault of an app folder, with every fault found, each on a line with the field's path. */
export class AppFolderError extends Error {
  constructor(
    readonly dir: string,
    readonly faults: readonly DocumentFault[],
  ) {
    super(faultReport(dir, faults));
    this.name = 'AppFolderError';
  }
}

/**
 * The app a build in Vite's `mode` makes: the folder `env.APP` names, compiled with the settings
 * Vite reads for that mode (`.env`, `.env.<mode>` and their `.local` files in `envDir`, and the
 * environment's own `VITE_*` values over them), the same ones `import.meta.env` would hold.
 */
export function appOfBuild(
  mode: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  envDir = process.cwd(),
): LoadedApp {
  return loadApp(appDirFrom(env), loadEnv(mode, envDir, 'VITE_'));
}

export interface LoadedApp {
  readonly dir: string;
  /** The folder whose files the build serves as they are (`<dir>/public`). */
  readonly publicDir: string;
  readonly document: AppDocument;
  readonly settings: Settings;
  readonly config: AppConfig;
  /** The galleries' picture lists, which come with each gallery's screen, not with the config. */
  readonly galleries: GalleryPictures;
  /** The documents that run as the app itself; every other answer of the origin is content. */
  readonly shellDocuments: readonly string[];
}

/** What the runtime starts with, as the module `virtual:app` gives it. */
export function runtimeApp(app: LoadedApp): RuntimeApp {
  return { appConfig: app.config, appSettings: app.settings, downloadName: app.document.manifest.shortName };
}

/** References between the document's parts that the schema cannot see. */
function referenceFaults(doc: AppDocument): DocumentFault[] {
  const faults: DocumentFault[] = [];
  const routes = new Set(doc.screens.map((s) => s.route));
  const screenAt = new Map(doc.screens.map((s) => [s.route, s]));
  doc.screens.forEach((screen, i) => {
    if (screen.kind !== 'dashboard') return;
    const ids = new Set<string>();
    screen.cards.forEach((card, j) => {
      const path = `screens[${i}].cards[${j}]`;
      if ('id' in card) {
        if (ids.has(card.id))
          faults.push({ path: `${path}.id`, message: `expected an id of its own, found "${card.id}" again` });
        ids.add(card.id);
      } else if (!routes.has(card.opens)) {
        faults.push({
          path: `${path}.opens`,
          message: `expected the route of a screen, found "${card.opens}"`,
        });
      } else if (card.opens === screen.route) {
        faults.push({
          path: `${path}.opens`,
          message: `expected another screen, found this dashboard's own route`,
        });
      } else if (screenAt.get(card.opens)?.kind === 'about') {
        faults.push({
          path: `${path}.opens`,
          message: 'expected a configured screen, found the about screen',
        });
      }
    });
  });
  doc.drawer.entries.forEach((entry, i) => {
    if ('screen' in entry && !routes.has(entry.screen)) {
      faults.push({
        path: `drawer.entries[${i}].screen`,
        message: `expected the route of a screen, found "${entry.screen}"`,
      });
    }
  });
  if (!doc.screens.some((s) => s.kind === 'about' && s.route === '/about')) {
    faults.push({ path: 'screens', message: 'expected an about screen at "/about", found none' });
  }
  return faults;
}

/**
 * Reads, checks and compiles the app of `dir` with the settings of `env`. Throws an
 * `AppFolderError` listing every fault: of the document's form, of its references, and every
 * fault the runtime's own check (`validateAppConfig`) finds in the compiled configuration.
 */
export function loadApp(dir: string, env: Readonly<Record<string, string | undefined>>): LoadedApp {
  const file = join(dir, 'app.json');
  const read = readDocumentText(readFileSync(file, 'utf8'));
  if (!read.ok) throw new AppFolderError(dir, read.faults);
  const parsed = parseAppDocument(read.value);
  if (!parsed.ok) throw new AppFolderError(dir, parsed.faults);
  const document = parsed.document;
  const references = referenceFaults(document);
  if (references.length > 0) throw new AppFolderError(dir, references);
  const publicDir = join(dir, 'public');
  const settings = settingsFromEnv(env, settingsDefaultsOf(document));
  const config = compileAppConfig(document, settings);
  const galleries = compileGalleryPictures(document);
  const assetExists = (path: string) => {
    try {
      return statSync(join(publicDir, path)).isFile();
    } catch {
      return false;
    }
  };
  const missing = missingAssetFaults(document, assetExists);
  if (missing.length > 0) throw new AppFolderError(dir, missing);
  const faults = validateAppConfig(config, assetExists, galleries).map((line): DocumentFault => {
    const colon = line.indexOf(': ');
    return { path: `(configuration) ${line.slice(0, colon)}`, message: line.slice(colon + 2) };
  });
  if (faults.length > 0) throw new AppFolderError(dir, faults);
  return { dir, publicDir, document, settings, config, galleries, shellDocuments: ['index.html'] };
}

/** Pixel size and dominant colour of a packaged picture. */
export interface PictureFacts {
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

/** Where the build keeps what it learnt of pictures, by their content (PICTURE_CACHE, else .cache). */
export const pictureCache = (): string => process.env.PICTURE_CACHE || '.cache';

const factsCache = () => join(pictureCache(), 'pictures');

const versions = new Map<string, string>();

/**
 * The version of a file's bytes (the worker's picture version, `contentVersion`): the cache key of
 * what is made from it. Read once per build for as long as the file stays as it was.
 */
export function fileVersion(path: string): string {
  const { mtimeMs, size } = statSync(path);
  const key = `${path}\0${mtimeMs}\0${size}`;
  let version = versions.get(key);
  if (version === undefined) {
    version = contentVersion(readFileSync(path));
    versions.set(key, version);
  }
  return version;
}

/** The packaged pictures the app names: the dashboards' card pictures, the galleries' pictures. */
export function configPictures(app: Pick<LoadedApp, 'config' | 'galleries'>): {
  cards: Set<string>;
  gallery: Set<string>;
} {
  const cards = new Set<string>();
  const gallery = new Set<string>();
  for (const m of app.config.activityModules)
    for (const card of Object.values(m.cards)) cards.add(card.image.path);
  for (const pictures of Object.values(app.galleries))
    for (const p of pictures) if (p.image.kind === 'AssetImage') gallery.add(p.image.path);
  return { cards, gallery };
}

/**
 * The facts of every picture the configuration names (gallery pictures and card pictures), by
 * path. Each is read once per content: a picture whose bytes did not change is not decoded again.
 * A picture that cannot be decoded is a fault of the app folder.
 */
export async function pictureFacts(app: LoadedApp): Promise<Record<string, PictureFacts>> {
  const cache = factsCache();
  mkdirSync(cache, { recursive: true });
  const { cards, gallery } = configPictures(app);
  const paths = new Set([...cards, ...gallery]);
  const faults: DocumentFault[] = [];
  // A fault of a picture is told at the field of app.json that names it, with the file's path.
  const fields = assetFields(app.document);
  const fault = (path: string, message: string) => {
    const [field = path, ...others] = fields.filter((f) => f.asset === path).map((f) => f.field);
    const also = others.length > 0 ? ` (also named by ${others.join(', ')})` : '';
    faults.push({ path: field, message: `${message}${also}` });
  };
  const out: Record<string, PictureFacts> = {};
  await Promise.all(
    [...paths].sort().map(async (path) => {
      const file = join(app.publicDir, path);
      // Sizes as the picture is shown (turned by its EXIF orientation): "-shown" keeps the
      // facts of an earlier build, which were not, out of the way.
      const cached = join(cache, `${fileVersion(file)}-shown.json`);
      if (existsSync(cached)) {
        out[path] = JSON.parse(readFileSync(cached, 'utf8')) as PictureFacts;
        return;
      }
      try {
        const header = await sharp(file, { limitInputPixels: false }).metadata();
        const pixels = (header.width ?? 0) * (header.height ?? 0);
        if (pixels > MAX_INPUT_PIXELS) {
          const side = Math.floor(Math.sqrt(MAX_INPUT_PIXELS));
          fault(
            path,
            `expected a picture of at most ${side} x ${side} pixels, found ${JSON.stringify(path)} of ${header.width} x ${header.height}, too large to decode within the memory limit`,
          );
          return;
        }
        const image = sharp(file, { limitInputPixels: MAX_INPUT_PIXELS });
        const meta = await image.metadata();
        const { dominant } = await image.stats();
        const hex = (n: number) => n.toString(16).padStart(2, '0');
        const shown = meta.autoOrient ?? meta;
        const facts = {
          width: shown.width ?? 0,
          height: shown.height ?? 0,
          color: `#${hex(dominant.r)}${hex(dominant.g)}${hex(dominant.b)}`,
        };
        // Under a name of its own first: a build beside this one reads a whole entry or none.
        writeFileSync(`${cached}.${process.pid}`, JSON.stringify(facts));
        renameSync(`${cached}.${process.pid}`, cached);
        out[path] = facts;
      } catch (error) {
        fault(
          path,
          `expected a picture that decodes, found ${JSON.stringify(path)}, which does not (${(error as Error).message.trim()})`,
        );
      }
    }),
  );
  if (faults.length > 0) throw new AppFolderError(app.dir, faults);
  return Object.fromEntries(
    Object.keys(out)
      .sort()
      .map((k) => [k, out[k] as PictureFacts]),
  );
}

/** A pixel size. */
interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A packaged picture with more pixels than the largest screen uses: the build ships it scaled down
 * to `packaged`, or, when a gallery entry naming it says `"original": true`, as it is.
 */
export interface OversizedPicture {
  readonly path: string;
  readonly size: PixelSize;
  readonly packaged: PixelSize;
  readonly original: boolean;
}

/** The packaged pictures larger than the largest screen uses (`packedSize`), by path. */
export function oversizedPictures(
  app: Pick<LoadedApp, 'document'>,
  facts: Readonly<Record<string, PictureFacts>>,
): OversizedPicture[] {
  const original = new Set<string>();
  for (const screen of app.document.screens)
    if (screen.kind === 'gallery') for (const p of screen.pictures) if (p.original) original.add(p.image);
  return Object.entries(facts).flatMap(([path, { width, height }]) => {
    const packaged = packedSize(width, height);
    if (packaged.width === width && packaged.height === height) return [];
    return [{ path, size: { width, height }, packaged, original: original.has(path) }];
  });
}

/**
 * The facts of the pictures as the app gets them: each picture's size is the one it is shipped at
 * (scaled down when it had more pixels than the largest screen uses).
 */
export async function packagedFacts(app: LoadedApp): Promise<Record<string, PictureFacts>> {
  const facts = await pictureFacts(app);
  const out = { ...facts };
  for (const o of oversizedPictures(app, facts)) {
    const known = facts[o.path];
    if (known && !o.original) out[o.path] = { ...known, ...o.packaged };
  }
  return out;
}
