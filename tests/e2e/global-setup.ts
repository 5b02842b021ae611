import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { createAppServer } from '../../server/app-server.mjs';
import { closeServer, listenOnLoopback } from '../../server/loopback.mjs';
import { CATALOGUE_DIST, makeCatalogue } from './catalogue';
import { startCrashReceiver } from './crash-receiver';
import { buildApp } from './deploy';

const ADS_DIST = '.cache/dist-ads';
/** The second app of the repository, and an app made by `new-app` from pictures made here. */
export const SECOND_APP = 'apps/nimbra-walls';
const SECOND_DIST = '.cache/dist-second';
const NEW_APP_WORK = '.cache/e2e-new-app';
/** The app `new-app` makes for the browser tests. */
export const NEW_APP = `${NEW_APP_WORK}/made-app`;
const NEW_APP_DIST = '.cache/dist-new-app';

/** The made app's theme in the browser tests. */
export const THIRD_THEME = {
  colorScheme: {
    primary: '#ffffb300',
    primaryVariant: '#ffc68400',
    secondary: '#ff80deea',
    secondaryVariant: '#ff4bacb8',
    surface: '#ff263238',
    background: '#ff1c262b',
    error: '#ffef5350',
    onPrimary: '#ff000000',
    onSecondary: '#ff000000',
    onSurface: '#ffffffff',
    onBackground: '#ffffffff',
    onError: '#ff000000',
    brightness: 'dark',
  },
  appBarColor: '#ff37474f',
  cardBorderColor: '#ffffb300',
};

/** Four phone-sized pictures of plain colours, and `new-app` making an app of them. */
async function makeNewApp(): Promise<string> {
  rmSync(NEW_APP_WORK, { recursive: true, force: true });
  const pictures = `${NEW_APP_WORK}/pictures`;
  mkdirSync(pictures, { recursive: true });
  const colours = [
    ['Red Dune', { r: 190, g: 60, b: 40 }],
    ['Deep Sea', { r: 20, g: 60, b: 120 }],
    ['Moss', { r: 60, g: 110, b: 50 }],
    ['Dusk', { r: 90, g: 50, b: 110 }],
  ] as const;
  for (const [name, background] of colours) {
    await sharp({ create: { width: 1080, height: 2340, channels: 3, background } })
      .jpeg()
      .toFile(`${pictures}/${name}.jpg`);
  }
  const app = NEW_APP;
  const made = spawnSync(
    'node',
    ['scripts/new-app.mjs', '--name', 'Colour Fields', '--pictures', pictures, '--out', app],
    {
      stdio: 'inherit',
    },
  );
  if (made.status !== 0) throw new Error('new-app failed');
  // A third theme, unlike both others: a light primary over dark surfaces.
  const file = `${app}/app.json`;
  const doc = JSON.parse(readFileSync(file, 'utf8'));
  doc.theme = { ...doc.theme, ...THIRD_THEME };
  writeFileSync(file, `${JSON.stringify(doc, null, 2)}\n`);
  return app;
}

const HOSTILE_APP_WORK = '.cache/e2e-hostile-app';
const HOSTILE_APP_DIST = '.cache/dist-hostile-app';

/**
 * An app named in Japanese and emoji, of the pictures phones and hands give: one stored sideways
 * (EXIF orientation 6), one with transparency, a panorama, a symbolic link and a subfolder.
 */
async function makeHostileApp(): Promise<string> {
  rmSync(HOSTILE_APP_WORK, { recursive: true, force: true });
  const pictures = `${HOSTILE_APP_WORK}/pictures`;
  mkdirSync(`${pictures}/more`, { recursive: true });
  const plain = (width: number, height: number, background: string) =>
    sharp({ create: { width, height, channels: 3, background } });
  await plain(1080, 2340, '#2a3a5a').jpeg().toFile(`${pictures}/夜.jpg`);
  await plain(2340, 1080, '#5a2a3a').jpeg().withMetadata({ orientation: 6 }).toFile(`${pictures}/横.jpg`);
  await sharp({
    create: { width: 1080, height: 2340, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .png()
    .toFile(`${pictures}/透明.png`);
  await plain(8000, 1500, '#3a5a2a').jpeg().toFile(`${pictures}/パノラマ.jpg`);
  await plain(1080, 2340, '#444444').jpeg().toFile(`${pictures}/more/奥.jpg`);
  symlinkSync(resolve(`${pictures}/夜.jpg`), `${pictures}/夜のリンク.jpg`);
  const app = `${HOSTILE_APP_WORK}/app`;
  const made = spawnSync(
    'node',
    ['scripts/new-app.mjs', '--name', '夜空の壁紙 ☀️🌙', '--pictures', pictures, '--out', app],
    {
      stdio: 'inherit',
    },
  );
  if (made.status !== 0) throw new Error('new-app failed for the hostile app');
  return app;
}

async function serve(root: string): Promise<[string, () => Promise<void>]> {
  const server = await createAppServer(root);
  return [await listenOnLoopback(server), () => closeServer(server)];
}

/**
 * Serves the built app (dist/, or the folder E2E_DIST names) for the browser tests; a second build
 * whose screens name this app's ad placements and whose crash reports go to a local receiver; the
 * repository's second app; an app just made by `new-app`; and the default app with a catalogue
 * of 10,000 pictures.
 */
export default async function setup(): Promise<() => Promise<void>> {
  // The receiver listens first, on a port the system gives: the second build's address names it.
  const receiver = await startCrashReceiver();
  const build = spawnSync(
    'npx',
    ['--no-install', 'vite', 'build', '--outDir', ADS_DIST, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        // A production build, as the app's own: under the test runner the environment says "test",
        // which would give Vite a development build.
        NODE_ENV: 'production',
        VITE_AD_PLACEMENTS: 'adMob',
        VITE_CRASH_REPORT_DSN: `http://e2ekey@${new URL(receiver.url).host}/1`,
      },
    },
  );
  if (build.status !== 0) {
    await receiver.stop();
    throw new Error('the ads build failed');
  }
  const newApp = await makeNewApp();
  const hostileApp = await makeHostileApp();
  await Promise.all([
    buildApp(SECOND_APP, SECOND_DIST),
    buildApp(newApp, NEW_APP_DIST),
    buildApp(hostileApp, HOSTILE_APP_DIST),
    buildApp(makeCatalogue(), CATALOGUE_DIST),
  ]);
  const servers = await Promise.all(
    [
      process.env.E2E_DIST ?? 'dist',
      ADS_DIST,
      SECOND_DIST,
      NEW_APP_DIST,
      HOSTILE_APP_DIST,
      CATALOGUE_DIST,
    ].map((root) => serve(root)),
  );
  const [app, ads, second, made, hostile, catalogue] = servers.map(([url]) => url);
  process.env.E2E_HOSTILE_APP_BASE_URL = hostile;
  process.env.E2E_BASE_URL = app;
  process.env.E2E_ADS_BASE_URL = ads;
  process.env.E2E_SECOND_BASE_URL = second;
  process.env.E2E_NEW_APP_BASE_URL = made;
  process.env.E2E_CATALOGUE_BASE_URL = catalogue;
  process.env.E2E_CRASH_RECEIVER_URL = receiver.url;
  return async () => {
    for (const [, stop] of servers) await stop();
    await receiver.stop();
  };
}
