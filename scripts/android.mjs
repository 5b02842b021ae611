// `npm run android -- [app folder] [--web DIR] [--out DIR]`: the Android project of an app folder,
// made by Capacitor's own CLI (`cap add android`, then `cap sync android` on later runs) around the
// app's web build, with the app's name, id, version, icon and colours from its app.json. Needs no
// Android SDK; building the APK from the project does (see docs/android-wallpaper-plugin.md).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { appDirOf } from './app-output.mjs';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * What the Android project takes from an app folder's app.json.
 * @typedef {{
 *   appId: string,
 *   name: string,
 *   versionName: string,
 *   versionCode: number,
 *   icon: string,
 *   colours: { colorPrimary: string, colorPrimaryDark: string, colorAccent: string, background: string },
 * }} AndroidFacts
 */

/**
 * Launcher icon sizes per density: the square and round icons, and the adaptive icon's foreground.
 * @type {readonly (readonly [density: string, size: number, foreground: number])[]}
 */
export const ICON_DENSITIES = [
  ['mdpi', 48, 108],
  ['hdpi', 72, 162],
  ['xhdpi', 96, 216],
  ['xxhdpi', 144, 324],
  ['xxxhdpi', 192, 432],
];

/** Addresses the app asks Android whether some app can open (Android 11 and later answer only for these). */
const QUERIED_SCHEMES = ['https', 'http', 'market', 'mailto', 'tel', 'sms'];

/**
 * A colour of app.json (`#AARRGGBB` or CSS `#RRGGBB`) as an Android colour resource.
 * @param {string} colour
 * @returns {string}
 */
export function androidColour(colour) {
  const hex = colour.replace(/^#/, '').toUpperCase();
  if (!/^([0-9A-F]{6}|[0-9A-F]{8})$/.test(hex)) throw new Error(`Not a colour: ${colour}`);
  return `#${hex}`;
}

/** @param {string} text */
const xmlText = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'");

/**
 * The app folder `appDir` as the web build compiles it (its checked document and the settings
 * Vite reads for `mode` from `envDir`'s `.env` files and the environment): one value for the web
 * build and the Android project, so `VITE_APP_ID` names both.
 * @param {string} appDir
 * @param {{ mode?: string, envDir?: string }} [options]
 * @returns {Promise<import('./app-folder.ts').LoadedApp>}
 */
async function compiledApp(appDir, { mode = 'production', envDir = REPO } = {}) {
  const { runnerImport } = await import('vite');
  /** @type {{ module: typeof import('./app-folder.ts') }} */
  const { module } = await runnerImport(join(REPO, 'scripts/app-folder.ts'), {
    configFile: false,
    root: REPO,
    logLevel: 'error',
  });
  return module.appOfBuild(mode, { ...process.env, APP: appDir }, envDir);
}

/**
 * What the Android project takes from an app folder, as its web build compiles it; throws for an
 * id Android cannot take.
 * @param {string} appDir
 * @param {{ mode?: string, envDir?: string }} [options]
 * @returns {Promise<AndroidFacts>}
 */
export async function androidFacts(appDir, options) {
  // The id and name as the web build has them; the rest as app.json spells it.
  const app = await compiledApp(appDir, options);
  const { appId } = app.config;
  const doc = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8'));
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(appId)) {
    throw new Error(
      `${appDir}: the app id "${appId}" (settings.appId or VITE_APP_ID) is no Android application id`,
    );
  }
  const scheme = doc.theme.colorScheme;
  return {
    appId,
    name: app.document.manifest.name,
    versionName: doc.appVersion,
    versionCode: doc.versionCode,
    icon: join(appDir, 'public', doc.manifest.icon),
    colours: {
      colorPrimary: androidColour(doc.theme.appBarColor ?? scheme.primary),
      colorPrimaryDark: androidColour(scheme.primaryVariant),
      colorAccent: androidColour(scheme.secondary),
      background: androidColour(doc.manifest.backgroundColor),
    },
  };
}

/**
 * The Capacitor packages the app depends on, at the versions the repository has.
 * @returns {Record<string, string>}
 */
function capacitorDependencies() {
  const pkg = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8'));
  const all = { ...pkg.dependencies, ...pkg.devDependencies };
  return Object.fromEntries(
    Object.entries(all).filter(([name]) => name.startsWith('@capacitor/') && name !== '@capacitor/cli'),
  );
}

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {string} cwd
 */
function run(cmd, args, cwd, env = process.env) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/**
 * The Capacitor project's root: its config, its package list and the repository's packages.
 * @param {string} out
 * @param {AndroidFacts} facts
 * @param {string} webDir
 */
function writeCapacitorRoot(out, facts, webDir) {
  mkdirSync(out, { recursive: true });
  const config = {
    appId: facts.appId,
    appName: facts.name,
    webDir: relative(out, webDir) || '.',
    backgroundColor: facts.colours.background,
    android: { path: 'android' },
  };
  writeFileSync(join(out, 'capacitor.config.json'), `${JSON.stringify(config, null, 2)}\n`);
  const pkg = {
    name: basename(out),
    version: facts.versionName,
    private: true,
    dependencies: capacitorDependencies(),
  };
  writeFileSync(join(out, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  const modules = join(out, 'node_modules');
  if (!existsSync(modules)) symlinkSync(join(REPO, 'node_modules'), modules, 'dir');
}

/**
 * @param {string} res
 * @param {AndroidFacts} facts
 */
async function writeIcons(res, facts) {
  /** @param {number} size */
  const square = (size) => sharp(facts.icon).resize(size, size, { fit: 'cover' }).png();
  /** @param {number} size */
  const circle = (size) =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
  for (const [density, size, foreground] of ICON_DENSITIES) {
    const dir = join(res, `mipmap-${density}`);
    mkdirSync(dir, { recursive: true });
    await square(size).toFile(join(dir, 'ic_launcher.png'));
    await square(size)
      .composite([{ input: circle(size), blend: 'dest-in' }])
      .toFile(join(dir, 'ic_launcher_round.png'));
    // The adaptive icon shows the middle 72 of its 108 units: the picture fills that part.
    const inner = Math.round((foreground * 72) / 108);
    const pad = Math.floor((foreground - inner) / 2);
    await sharp(facts.icon)
      .resize(inner, inner, { fit: 'cover' })
      .extend({
        top: pad,
        left: pad,
        bottom: foreground - inner - pad,
        right: foreground - inner - pad,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .png()
      .toFile(join(dir, 'ic_launcher_foreground.png'));
  }
}

/**
 * The app's name, version, colours, icon and the addresses it may ask about, in the generated project.
 * @param {string} android
 * @param {AndroidFacts} facts
 */
async function applyFacts(android, facts) {
  const main = join(android, 'app/src/main');
  const res = join(main, 'res');
  const name = xmlText(facts.name);
  writeFileSync(
    join(res, 'values/strings.xml'),
    `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
    <string name="package_name">${facts.appId}</string>
    <string name="custom_url_scheme">${facts.appId}</string>
</resources>
`,
  );
  const { colorPrimary, colorPrimaryDark, colorAccent, background } = facts.colours;
  writeFileSync(
    join(res, 'values/colors.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="colorPrimary">${colorPrimary}</color>
    <color name="colorPrimaryDark">${colorPrimaryDark}</color>
    <color name="colorAccent">${colorAccent}</color>
</resources>
`,
  );
  writeFileSync(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${background}</color>
</resources>
`,
  );
  const gradleFile = join(android, 'app/build.gradle');
  const gradle = readFileSync(gradleFile, 'utf8')
    .replace(/namespace\s+"[^"]*"/, `namespace "${facts.appId}"`)
    .replace(/applicationId\s+"[^"]*"/, `applicationId "${facts.appId}"`)
    .replace(/versionCode\s+\d+/, `versionCode ${facts.versionCode}`)
    .replace(/versionName\s+"[^"]*"/, `versionName "${facts.versionName}"`);
  writeFileSync(gradleFile, gradle);
  const manifestFile = join(main, 'AndroidManifest.xml');
  const manifest = readFileSync(manifestFile, 'utf8');
  if (!manifest.includes('<queries>')) {
    const intents = QUERIED_SCHEMES.map(
      (scheme) =>
        `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${scheme}" />\n        </intent>`,
    ).join('\n');
    writeFileSync(
      manifestFile,
      manifest.replace(/<\/manifest>\s*$/, `    <queries>\n${intents}\n    </queries>\n</manifest>\n`),
    );
  }
  await writeIcons(res, facts);
}

/**
 * Makes (or brings up to date) the Android project of `appDir` in `out`/android around the built
 * web app in `webDir`; returns the project's folder.
 * @param {{ appDir: string, webDir: string, out: string }} options
 * @returns {Promise<string>}
 */
export async function makeAndroidProject({ appDir, webDir, out }) {
  const facts = await androidFacts(appDir);
  if (!existsSync(join(webDir, 'index.html'))) throw new Error(`No web build in ${webDir} (no index.html)`);
  writeCapacitorRoot(out, facts, webDir);
  const android = join(out, 'android');
  // Not interactive: the CLI asks no questions and sends no usage figures.
  /** @param {string[]} args */
  const cap = (...args) => run('npx', ['--no-install', 'cap', ...args], out, { ...process.env, CI: '1' });
  if (existsSync(join(android, 'app/build.gradle'))) cap('sync', 'android');
  else {
    rmSync(android, { recursive: true, force: true });
    cap('add', 'android');
  }
  await applyFacts(android, facts);
  return android;
}

/**
 * @param {string[]} argv
 * @returns {{ app?: string, web?: string, out?: string }}
 */
function argsOf(argv) {
  /** @type {{ app?: string, web?: string, out?: string }} */
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--web') options.web = argv[++i];
    else if (arg === '--out') options.out = argv[++i];
    else if (arg === undefined || arg.startsWith('--')) throw new Error(`Unknown option ${arg}`);
    else options.app = arg;
  }
  return options;
}

async function main() {
  const options = argsOf(process.argv.slice(2));
  const appDir = appDirOf({ APP: options.app ?? process.env.APP });
  const name = basename(appDir);
  const out = resolve(options.out ?? join(REPO, 'android', name));
  let webDir = options.web && resolve(options.web);
  if (!webDir) {
    // The app's own production build, for the shell: its files are copied into the project.
    webDir = join(out, 'www');
    run(
      'npx',
      ['--no-install', 'vite', 'build', '--outDir', webDir, '--emptyOutDir', '--logLevel', 'warn'],
      REPO,
      { ...process.env, NODE_ENV: 'production', APP: appDir },
    );
  }
  const android = await makeAndroidProject({ appDir, webDir, out });
  console.log(`Android project of ${relative(REPO, appDir)}: ${relative(process.cwd(), android) || android}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
