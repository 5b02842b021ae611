// `npm run android -- [app folder] [--web DIR] [--out DIR] [--apk]`: the Android project of an app
// folder, made by Capacitor's own CLI (`cap add android`, then `cap sync android` on later runs)
// around the app's web build, with the app's name, id, version, icon and colours from its app.json.
// Needs no Android SDK; `--apk` then builds the debug APK with the project's Gradle, which does.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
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
 * Whether a package has an Android part for Capacitor (`"capacitor": { "android": { "src" } }` in
 * its package.json): an official plugin or one of the repository's own (plugins/).
 * @param {string} name
 */
function hasAndroidPart(name) {
  const file = join(REPO, 'node_modules', name, 'package.json');
  return (
    existsSync(file) && typeof JSON.parse(readFileSync(file, 'utf8')).capacitor?.android?.src === 'string'
  );
}

/**
 * The packages the Android project is made of: Capacitor itself and every dependency with an
 * Android part, at the versions the repository has (a local package by its absolute path).
 * @returns {Record<string, string>}
 */
export function capacitorDependencies() {
  const pkg = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8'));
  /** @type {Record<string, string>} */
  const all = { ...pkg.dependencies, ...pkg.devDependencies };
  return Object.fromEntries(
    Object.entries(all)
      .filter(([name]) => name === '@capacitor/core' || name === '@capacitor/android' || hasAndroidPart(name))
      .map(([name, version]) => [
        name,
        version.startsWith('file:') ? `file:${resolve(REPO, version.slice(5))}` : version,
      ]),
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
    // From Android 15 an app draws under the system bars: Capacitor keeps the WebView between
    // them (the page's safe-area insets are then 0, as on older phones).
    android: { path: 'android', adjustMarginsForEdgeToEdge: 'auto' },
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
 * The themes: the activity's (Capacitor's BridgeActivity switches to AppTheme.NoActionBar) with the
 * app's colours, and the launch screen (AndroidX's splash screen) the app's icon on its background.
 */
const STYLES = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
        <item name="android:statusBarColor">@color/colorPrimaryDark</item>
        <item name="android:windowBackground">@color/ic_launcher_background</item>
        <item name="android:background">@null</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="windowSplashScreenBackground">@color/ic_launcher_background</item>
        <item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
    </style>
</resources>
`;

/**
 * The activity in the package of the app's id: the manifest names it relative to that package, so
 * after the id changed the activity of the former id would not be found and the app not start.
 * @param {string} javaDir
 * @param {string} appId
 */
function moveMainActivity(javaDir, appId) {
  const found = readdirSync(javaDir, { recursive: true, encoding: 'utf8' }).filter(
    (f) => basename(f) === 'MainActivity.java',
  );
  const target = join(javaDir, ...appId.split('.'), 'MainActivity.java');
  if (found.length === 0 || existsSync(target)) return;
  for (const file of found.map((f) => join(javaDir, f))) {
    const source = readFileSync(file, 'utf8').replace(/^package\s+[\w.]+;/m, `package ${appId};`);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, source);
    rmSync(file);
    // The former package's folders, now empty.
    for (let dir = dirname(file); dir !== javaDir && readdirSync(dir).length === 0; dir = dirname(dir)) {
      rmSync(dir, { recursive: true });
    }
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
  writeFileSync(join(res, 'values/styles.xml'), STYLES);
  // Capacitor's own launch picture (its logo) is not the app's: the launch screen is the icon.
  for (const dir of readdirSync(res)) {
    if (dir.startsWith('drawable')) rmSync(join(res, dir, 'splash.png'), { force: true });
  }
  moveMainActivity(join(main, 'java'), facts.appId);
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
 * @returns {{ app?: string, web?: string, out?: string, apk?: boolean }}
 */
function argsOf(argv) {
  /** @type {{ app?: string, web?: string, out?: string, apk?: boolean }} */
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--web') options.web = argv[++i];
    else if (arg === '--apk') options.apk = true;
    else if (arg === '--out') options.out = argv[++i];
    else if (arg === undefined || arg.startsWith('--')) throw new Error(`Unknown option ${arg}`);
    else options.app = arg;
  }
  return options;
}

/**
 * The Android SDK's folder, as Gradle's Android plugin finds it (ANDROID_HOME, else ANDROID_SDK_ROOT).
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | undefined}
 */
function androidSdk(env) {
  const dir = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  return dir && existsSync(dir) ? dir : undefined;
}

async function main() {
  const options = argsOf(process.argv.slice(2));
  if (options.apk && !androidSdk(process.env)) {
    throw new Error(
      '--apk needs the Android SDK: set ANDROID_HOME to its folder (with platforms;android-35 and build-tools)',
    );
  }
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
  if (options.apk) {
    run('./gradlew', ['assembleDebug'], android);
    console.log(
      `Debug APK: ${relative(process.cwd(), join(android, 'app/build/outputs/apk/debug/app-debug.apk'))}`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
