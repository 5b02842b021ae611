// The module boundaries of src/, checked on the paths imports resolve to (as TypeScript resolves
// them, so `../../web/x` from a nested folder and `./View` that is a `.tsx` are seen for what they
// are): the folders' one-way dependencies, and logic modules that reach no view and no browser.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** The part of the tree a file belongs to. */
type Layer =
  | 'main'
  | 'app'
  | 'core'
  | 'ports'
  | 'platform/web'
  | 'platform/native'
  | 'screens'
  | 'gallery'
  | 'web'
  | 'ads'
  | 'telemetry'
  | 'engagement'
  | 'styles'
  | 'testing'
  | 'outside';

const SUBSYSTEMS = ['screens', 'gallery', 'web', 'ads', 'telemetry', 'engagement'] as const;

/** The layer of a path relative to the repository (`src/gallery/x.ts`); `outside` beyond src/. */
function layerOf(path: string): Layer {
  const parts = path.split('/');
  if (parts[0] !== 'src') return 'outside';
  if (parts.length === 2) return parts[1] === 'main.ts' ? 'main' : 'outside';
  const top = parts[1] ?? '';
  if (top === 'platform') {
    if (parts.length === 3) return 'ports';
    return parts[2] === 'native' ? 'platform/native' : 'platform/web';
  }
  const known: readonly string[] = ['app', 'core', 'styles', 'testing', ...SUBSYSTEMS];
  return known.includes(top) ? (top as Layer) : 'outside';
}

/** What each layer may import besides itself (default-deny: a layer not listed imports nothing else). */
const ALLOWED: Readonly<Record<Layer, readonly Layer[]>> = {
  main: ['app', 'core', 'ports', 'platform/web', 'platform/native', 'styles', ...SUBSYSTEMS],
  app: ['core', 'ports', 'platform/web', 'platform/native', 'styles', ...SUBSYSTEMS],
  core: ['ports'],
  ports: [],
  'platform/web': ['ports', 'core'],
  'platform/native': ['ports', 'platform/web', 'core'],
  screens: ['core', 'ports'],
  gallery: ['core', 'ports'],
  web: ['core', 'ports'],
  ads: ['core', 'ports', 'telemetry'],
  telemetry: ['core', 'ports'],
  engagement: ['core', 'ports'],
  styles: [],
  // The tests' helpers read the repository's default app as their fixture.
  testing: ['app', 'core', 'ports', 'platform/web', 'platform/native', 'styles', 'outside', ...SUBSYSTEMS],
  outside: [],
};

const isTest = (path: string) => /\.test\.tsx?$/.test(path);

/**
 * Whether a file is a logic module: plain TypeScript that runs under Node, with no view and no
 * browser (the files `tsconfig.logic.json` checks without DOM types).
 */
function isLogic(path: string): boolean {
  if (!path.startsWith('src/') || !path.endsWith('.ts') || isTest(path)) return false;
  if (/\.(dom|inline|d)\.ts$/.test(path)) return false;
  const layer = layerOf(path);
  return !['main', 'app', 'testing', 'platform/web', 'platform/native'].includes(layer);
}

/** An import of the tree: the importing file and what it names, resolved (repository-relative). */
export interface ResolvedImport {
  readonly from: string;
  readonly specifier: string;
  /** The file it resolves to, relative to the repository, or null for a package or a virtual module. */
  readonly to: string | null;
}

const BROWSER_PACKAGES = /^(preact|preact\/.*|preact-render-to-string)$/;

/** The fault of one import, or null when the boundaries allow it. */
export function boundaryFault({ from, specifier, to }: ResolvedImport): string | null {
  if (isLogic(from)) {
    if (
      to === null
        ? BROWSER_PACKAGES.test(specifier)
        : /\.tsx$|\.dom\.ts$/.test(to) || /^src\/platform\/(web|native)\//.test(to)
    )
      return `${from}: a logic module imports ${specifier}${to ? ` (${to})` : ''}, a view or the browser: reach it through a port`;
  }
  if (to === null || isTest(from)) return null;
  const a = layerOf(from);
  const b = layerOf(to);
  if (a === b || a === 'outside' || ALLOWED[a].includes(b)) return null;
  if (b === 'outside') return `${from}: imports ${to}, outside the app's source`;
  if (b === 'testing') return `${from}: imports the tests' helpers (${to})`;
  return `${from}: ${a}/ may not import ${b}/ (${specifier} is ${to})`;
}

const OPTIONS: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  allowJs: true,
  jsx: ts.JsxEmit.ReactJSX,
  resolveJsonModule: true,
};

/** Every import (static, dynamic and re-export) of the source files under `dir`, resolved. */
export function importsUnder(root: string, dir = 'src'): ResolvedImport[] {
  const out: ResolvedImport[] = [];
  for (const entry of readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|tsx|mjs)$/.test(entry)) continue;
    const file = join(root, dir, entry);
    const from = relative(root, file).split(sep).join('/');
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName: specifier } of importedFiles) {
      const resolved = ts.resolveModuleName(specifier, file, OPTIONS, ts.sys).resolvedModule;
      const inRepo =
        resolved && !resolved.isExternalLibraryImport
          ? relative(root, resolve(resolved.resolvedFileName))
          : null;
      const to = inRepo?.split(sep).join('/') ?? null;
      // A relative address that resolves to nothing (a style sheet, an asset) is the file it names.
      const bare = specifier.replace(/\?.*$/, '');
      const named = bare.startsWith('.')
        ? relative(root, resolve(file, '..', bare))
            .split(sep)
            .join('/')
        : null;
      out.push({ from, specifier, to: to ?? named });
    }
  }
  return out;
}
