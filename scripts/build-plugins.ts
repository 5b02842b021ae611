import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import preact from '@preact/preset-vite';
import { build, type Plugin } from 'vite';
import { findModule } from '../src/core/config/config.ts';
import { bootAttributes } from '../src/core/first-start/boot.dom.ts';
import { FIRST_FACES_ID } from '../src/core/first-start/first-faces.dom.ts';
import { BOOT_WAITS } from '../src/core/first-start/load-schedule.ts';
import { themeVars } from '../src/core/theme/theme-vars.ts';
import { cardSizes, cardSrcSet } from '../src/core/values/asset-variants.mjs';
import { ENTRY_META } from '../src/platform/web/document-code-updates.ts';
import { resolvedCards } from '../src/screens/dashboard-cards.ts';
import { type LoadedApp, oversizedPictures, packagedFacts, pictureFacts, runtimeApp } from './app-folder.ts';
import { cardScrimCss } from './card-scrims.ts';
import { errorPage } from './error-page.ts';
import { firstScreenFaces, visibleText } from './first-screen-fonts.mjs';
import { frozenModule, pictureListModule } from './frozen-module.ts';
import { inlineScript, inlineScripts } from './inline-script.ts';
import { installScreenshots, type ManifestScreenshot, type ScreenshotLog } from './install-screenshots.ts';
import { nativeOnlyChunks } from './native-chunks.ts';
import { LARGEST_SCREEN } from './picture-limits.mjs';
import {
  MASKABLE_ICON,
  makePictureVariants,
  type ShippedPicture,
  scalesDown,
  shipPictures,
} from './picture-variants.ts';
import { pictureVersions } from './picture-versions.mjs';
import { precacheEntries, precacheVersion } from './precache.ts';
import { originHeaders } from './security-policy.mjs';

// The plugins of the app's build: what the build adds to Vite's output for the app it builds
// (its configuration module, picture variants, manifest, pre-rendered first frame, preload,
// service worker, content policy, the custom pages' values).

/** The plugins of the app's own build, not of the server-side build that pre-renders it. */
const clientBuild = (config: { build?: { ssr?: unknown } }, env: { command: string }) =>
  env.command === 'build' && !config.build?.ssr;

/** The first card of the app's first screen, when that screen is a dashboard. */
function firstCardOf(app: LoadedApp) {
  const { config } = app;
  const home = findModule(config, config.initialRoute)?.activity;
  return home?.kind === 'DashboardActivity' ? resolvedCards(home, config)[0] : undefined;
}

/** Preloads the first dashboard card's picture, the page's largest paint, before the script runs. */
export function preloadFirstCard(app: LoadedApp): Plugin {
  const first = firstCardOf(app);
  return {
    name: 'preload-first-card',
    transformIndexHtml: () =>
      first
        ? [
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'image',
                type: 'image/webp',
                imagesrcset: cardSrcSet(first.image.path),
                // The same sizes as the card's <img>, from the same margins.
                imagesizes: cardSizes(first.margin.left, first.margin.right),
                fetchpriority: 'high',
              },
              injectTo: 'head',
            },
          ]
        : [],
  };
}

/** The packaged pages of the app's custom pages. */
const customPages = (app: LoadedApp) =>
  app.config.activityModules.flatMap((m) =>
    m.activity.kind === 'CustomPageActivity' ? [m.activity.pageAsset] : [],
  );

/**
 * Writes the deployment's developer e-mail and page into the packaged custom pages (their
 * placeholders %DEVELOPER_EMAIL% and %DEVELOPER_PAGE%), once the public files are in the output.
 */
export function policySettings(app: LoadedApp): Plugin {
  return onOutput('policy-settings', 'closeBundle', (outDir) => {
    const { settings } = app;
    for (const page of new Set(customPages(app))) {
      const file = join(outDir, page);
      const html = readFileSync(file, 'utf8')
        .replaceAll('%DEVELOPER_EMAIL%', escapeHtml(settings.developerEmail))
        .replaceAll('%DEVELOPER_PAGE%', escapeHtml(settings.developerPage));
      writeFileSync(file, html);
    }
  });
}

const VIRTUAL_APP = 'virtual:app';
const VIRTUAL_PICTURES = 'virtual:app-pictures';
const VIRTUAL_THEME = 'virtual:app-theme.css';
const VIRTUAL_GALLERIES = 'virtual:app-galleries';
const VIRTUAL_GALLERY = 'virtual:gallery-pictures-';

/** The module of each gallery's picture list, by the gallery's route. */
export function galleryListModules(app: Pick<LoadedApp, 'galleries'>): Record<string, string> {
  return Object.fromEntries(
    Object.keys(app.galleries).map((route, n) => [route, `\0${VIRTUAL_GALLERY}${n}`]),
  );
}

/**
 * The modules `virtual:app` (the compiled, frozen `AppConfig`, the settings and the download
 * name: what the runtime starts with, compiled by the build and never again at run time),
 * `virtual:app-pictures` (the size and placeholder colour of its pictures, which only the gallery
 * needs), `virtual:app-galleries` (a loader of each gallery's picture list, each list the module
 * `virtual:gallery-pictures-<n>` of its own, so the first script carries none) and
 * `virtual:app-theme.css` (the app theme as the style sheet's custom properties).
 */
export function appModule(app: LoadedApp): Plugin {
  return {
    name: 'app-module',
    resolveId: (id) =>
      [VIRTUAL_APP, VIRTUAL_PICTURES, VIRTUAL_THEME, VIRTUAL_GALLERIES].includes(id) ||
      id.startsWith(VIRTUAL_GALLERY)
        ? `\0${id}`
        : null,
    async load(id) {
      // The app theme's colours for what no screen's frame holds (the launch notice, the rate
      // prompt, snack bars): in the first style sheet, so they are there from the first paint.
      if (id === `\0${VIRTUAL_THEME}`)
        return `:root{color-scheme:${app.config.theme.brightness};${Object.entries(
          themeVars(app.config.theme),
        )
          .map(([name, value]) => `${name}:${value}`)
          .join(';')}}${await cardScrimCss(app)}`;
      if (id === `\0${VIRTUAL_APP}`) return frozenModule(runtimeApp(app));
      const routes = Object.keys(app.galleries);
      if (id === `\0${VIRTUAL_GALLERIES}`)
        return `export const galleryPictures = {${routes
          .map(
            (route, n) =>
              `${JSON.stringify(route)}: () => import("${VIRTUAL_GALLERY}${n}").then((m) => m.pictures)`,
          )
          .join(',')}};`;
      if (id.startsWith(`\0${VIRTUAL_GALLERY}`)) {
        const route = routes[Number(id.slice(VIRTUAL_GALLERY.length + 1))];
        if (route === undefined) return null;
        return pictureListModule(app.galleries[route] ?? []);
      }
      if (id === `\0${VIRTUAL_PICTURES}`)
        return `export const pictureFacts = ${JSON.stringify(await packagedFacts(app))};`;
      return null;
    },
  };
}

/** The web manifest of the app: its names, colours, icons and the screenshots of its install sheet. */
export function webManifestSource(app: LoadedApp, screenshots: readonly ManifestScreenshot[]): string {
  const { manifest, language } = app.document;
  const source = {
    name: manifest.name,
    short_name: manifest.shortName,
    // The app's identity on a phone: its store id, whatever address it is served from.
    id: `/${app.settings.appId}`,
    description: manifest.description,
    lang: language,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: manifest.backgroundColor,
    theme_color: manifest.themeColor,
    icons: [
      { src: 'generated/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'generated/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: MASKABLE_ICON, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    ...(screenshots.length > 0 ? { screenshots } : {}),
  };
  return `${JSON.stringify(source, null, 2)}\n`;
}

/**
 * The app's names and colours in the document's head, and its web manifest, written once the rest
 * of the output is whole (the screenshots are taken of it), before the worker reads its bytes.
 */
export function webManifest(app: LoadedApp): Plugin {
  const { manifest, language } = app.document;
  let outDir = 'dist';
  let log: ScreenshotLog = console;
  return {
    name: 'web-manifest',
    apply: clientBuild,
    configResolved(config) {
      outDir = config.build.outDir;
      log = {
        info: (message) => config.logger.info(message),
        warn: (message) => config.logger.warn(message),
      };
    },
    transformIndexHtml: (html) =>
      html
        // The document's language is the app's (the template says en-US).
        .replace(/<html lang="[^"]*">/, () => `<html lang="${escapeHtml(language)}">`)
        .replaceAll('%APP_TITLE%', () => escapeHtml(app.document.appName))
        .replaceAll('%APP_THEME_COLOR%', () => escapeHtml(manifest.themeColor))
        .replaceAll('%APP_DESCRIPTION%', () => escapeHtml(manifest.description)),
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        // A build that failed has no output to show.
        if (error instanceof Error) return;
        const screenshots = await installScreenshots(app.config, outDir, log);
        writeFileSync(join(outDir, 'manifest.webmanifest'), webManifestSource(app, screenshots));
      },
    },
  };
}

/** The runtime's own served files (the web view's error page, in the app's theme), beside the app's. */
export function runtimeFiles(app: LoadedApp): Plugin {
  return {
    name: 'runtime-files',
    apply: clientBuild,
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'assets/error_page.html',
        source: await errorPage(app.config),
      });
    },
  };
}

/** A plugin of the app's own build that works on its output folder, at `hook`. */
function onOutput(
  name: string,
  hook: 'writeBundle' | 'closeBundle',
  run: (outDir: string) => void | Promise<void>,
): Plugin {
  let outDir = 'dist';
  return {
    name,
    apply: clientBuild,
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // A build that failed has no output to work on (closeBundle is given its error): its own
    // fault is the one to tell.
    [hook]: (...args: unknown[]) =>
      hook === 'closeBundle' && args[0] instanceof Error ? undefined : run(outDir),
  };
}

/**
 * `html` with the first match of `pattern` replaced by `replace(match)`; a page that does not have
 * it fails the build (Vite's output changed shape, or a plugin before this one did not run).
 */
function splice(
  html: string,
  pattern: RegExp,
  replace: (match: RegExpExecArray) => string,
  what: string,
): string {
  const match = pattern.exec(html);
  if (!match) throw new Error(`prerender: no ${what} in index.html`);
  return html.slice(0, match.index) + replace(match) + html.slice(match.index + match[0].length);
}

const attributes = (attrs: Record<string, string>) =>
  Object.entries(attrs)
    .map(([name, value]) => ` ${name}="${escapeHtml(value)}"`)
    .join('');

/**
 * Writes the shell's first frame into index.html, so the dashboard paints before the script has
 * run (the script hydrates it), with the entry style sheet inline. The markup comes from the same
 * components, rendered by a server-side build of `src/app/prerender.tsx`.
 */
export function prerender(app: LoadedApp): Plugin {
  return onOutput('prerender', 'writeBundle', async (outDir) => {
    // One folder per output folder: builds of different outputs may run side by side.
    const ssrDir = join(
      '.cache/prerender',
      createHash('sha256').update(resolve(outDir)).digest('hex').slice(0, 12),
    );
    // The same app value as this build's: nothing is compiled or read again for the first frame.
    await build({
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: [preact(), inlineScripts(), appModule(app)],
      build: { ssr: 'src/app/prerender.tsx', outDir: ssrDir, emptyOutDir: true, copyPublicDir: false },
    });
    const { prerenderShell, firstScreenExtraText } = (await import(
      `${pathToFileURL(join(ssrDir, 'prerender.js')).href}?t=${Date.now()}`
    )) as {
      prerenderShell: () => string;
      firstScreenExtraText: () => string;
    };
    const markup = prerenderShell();
    const file = join(outDir, 'index.html');
    let html = readFileSync(file, 'utf8');
    const [bootScript, facesScript] = await Promise.all([
      inlineScript('src/core/first-start/boot.inline.ts'),
      inlineScript('src/core/first-start/first-faces.inline.ts'),
    ]);
    // The entry style sheet inline (its addresses are relative to assets/), after the first
    // screen's fonts cut to its text.
    const sheetLink = /<link rel="stylesheet" crossorigin href="\.\/assets\/([^"]+\.css)">/;
    const sheet = sheetLink.exec(html)?.[1];
    if (!sheet) throw new Error('prerender: no entry style sheet in index.html');
    const css = readFileSync(join(outDir, 'assets', sheet), 'utf8').replace(
      /url\((?!data:|https?:|\/)(?:\.\/)?([^)]+)\)/g,
      'url(./assets/$1)',
    );
    const text = `${visibleText(markup)} ${firstScreenExtraText()}`;
    const first = await firstScreenFaces(css, text, (url) => readFileSync(join(outDir, url)));
    // The faces as data, and the script that adds them before the first layout.
    const faces =
      first.faces.length > 0
        ? `<script type="application/json" id="${FIRST_FACES_ID}">${jsonInHtml(first.faces)}</script><script>${facesScript}</script>`
        : '';
    // The sheet's link stays, disabled (never fetched): the loader of lazy chunks, which lists the
    // sheet among their dependencies, sees it in the page and does not add it a second time.
    const known = `<link rel="stylesheet" href="./assets/${sheet}" disabled>`;
    html = splice(html, sheetLink, () => `${faces}<style>${first.css}</style>${known}`, 'entry style sheet');
    // The entry script starts from the inline boot script, once the first picture has its bytes.
    let entry = '';
    html = splice(
      html,
      /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/,
      (match) => {
        entry = match[1] ?? '';
        return '';
      },
      'entry script',
    );
    // The first picture's request and the boot script come right after the viewport (which the
    // picture's size depends on), before the style sheet.
    const bootSettings = attributes(bootAttributes({ entryMeta: ENTRY_META, ...BOOT_WAITS }));
    const boot = [
      `<meta name="${ENTRY_META}" content="${escapeHtml(entry)}" />`,
      `<script${bootSettings}>${bootScript}</script>`,
    ].join('\n    ');
    let preload = '';
    if (firstCardOf(app))
      html = splice(
        html,
        /\s*<link rel="preload" as="image"[^>]*>/,
        (match) => {
          preload = match[0];
          return '';
        },
        "first card's preload",
      );
    html = splice(
      html,
      /<meta name="viewport"[^>]*>/,
      ([viewport]) => `${viewport}${preload}\n    ${boot}`,
      'viewport',
    );
    html = splice(html, /<div id="app"><\/div>/, () => `<div id="app">${markup}</div>`, 'app root');
    writeFileSync(file, html);
  });
}

/**
 * Writes `_headers` (see `originHeaders`), with the web view's navigation bridge among the inline
 * scripts the app's policy names: it runs in the frames that show the pages under that policy.
 */
export function securityHeaders(app: LoadedApp): Plugin {
  return onOutput('security-headers', 'closeBundle', async (outDir) => {
    const bridge = await inlineScript('src/platform/web/frame-bridge.inline.ts');
    writeFileSync(join(outDir, '_headers'), originHeaders(outDir, app.settings, [bridge]));
  });
}

/** JSON written inside a script element: nothing in it can end the element or start a comment. */
const jsonInHtml = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Writes the service worker with the build's own files to precache, each without a content hash
 * in its address with a revision of its bytes, and a version of all of them. Written last, once
 * every other plugin has written its files (the pre-rendered page, the custom pages' values).
 */
export function serviceWorker(app: LoadedApp): Plugin {
  let precache: string[] = [];
  let outDir = 'dist';
  return {
    name: 'service-worker',
    apply: clientBuild,
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle(_, bundle) {
      const files = Object.keys(bundle).filter((f) => !f.endsWith('.map'));
      const nativeOnly = nativeOnlyChunks(bundle);
      // The custom pages and the web view's error page come with the shell: offline, a page's
      // card shows the page (or the error page), never an empty frame.
      precache = [
        './',
        'index.html',
        'manifest.webmanifest',
        'generated/icon-192.png',
        'assets/error_page.html',
        ...customPages(app),
        ...files.filter((f) => !nativeOnly.has(f)),
      ];
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const entries = precacheEntries(precache, (path) => readFileSync(join(outDir, path)));
        const revisions = Object.fromEntries(
          entries.flatMap((e) => (e.revision ? [[e.url, e.revision]] : [])),
        );
        const source = readFileSync('scripts/service-worker.template.js', 'utf8')
          .replace('__VERSION__', precacheVersion(entries))
          .replace('__PRECACHE__', JSON.stringify(entries.map((e) => e.url)))
          .replace('__REVISIONS__', JSON.stringify(revisions))
          .replace('__PICTURE_VERSIONS__', JSON.stringify(pictureVersions(app.publicDir, outDir)));
        writeFileSync(join(outDir, 'sw.js'), source);
      },
    },
  };
}

/**
 * Makes the app's picture variants and icons before the build reads its public folder (the
 * server-side build that pre-renders the first frame has no need of them), and puts the pictures
 * it scaled down in the output in place of the app folder's.
 */
export function pictureVariants(app: LoadedApp): Plugin {
  let outDir = 'dist';
  let shipped: readonly ShippedPicture[] = [];
  return {
    name: 'picture-variants',
    apply: clientBuild,
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async buildStart() {
      // A picture with more pixels than the largest screen uses is shipped at the size it uses; as
      // it is when its maker asks so ("original" on a gallery picture), and each phone then
      // downloads, decodes and crops it whole.
      const screen = `${LARGEST_SCREEN.short} x ${LARGEST_SCREEN.long}`;
      for (const o of oversizedPictures(app, await pictureFacts(app))) {
        const size = `${o.size.width} x ${o.size.height}`;
        const packaged = `${o.packaged.width} x ${o.packaged.height}`;
        if (scalesDown(o))
          this.info(
            `${o.path}: ${size} pixels, shipped at ${packaged}, what a ${screen} screen uses held either way up ("original": true on the picture ships it as it is)`,
          );
        else
          this.warn(
            `${o.path}: ${size} pixels, shipped as it is${o.original ? ' ("original": true)' : ''}: more than a phone uses (${packaged})`,
          );
      }
      const started = performance.now();
      const run = await makePictureVariants(app);
      shipped = run.shipped;
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      this.info(
        `picture variants: ${run.made} made, ${run.copied} from the cache, ${run.kept} kept (${seconds} s)`,
      );
    },
    // The public folder's files are in the output by now (copied as the bundle is rendered).
    writeBundle() {
      shipPictures(shipped, outDir);
    },
  };
}

/**
 * Marks every script of the build with V8's compile hint (`//# allFunctionsCalledOnLoad`), as its
 * first line: the browser compiles the whole script while it streams in, on a thread of its own,
 * instead of each function on its first call on the main thread. Hydration and the viewer's first
 * opening call most of their code at once; compiled lazily, that code made the longest tasks.
 * Written into the output files, because Vite puts its preload table at the top of a chunk after
 * every plugin's bundle hook.
 */
export function compileHints(): Plugin {
  return onOutput('compile-hints', 'writeBundle', (outDir) => {
    for (const file of readdirSync(join(outDir, 'assets'))) {
      if (!file.endsWith('.js')) continue;
      const path = join(outDir, 'assets', file);
      const code = readFileSync(path, 'utf8');
      if (!code.startsWith(COMPILE_HINT)) writeFileSync(path, `${COMPILE_HINT}\n${code}`);
    }
  });
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
