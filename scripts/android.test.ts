/*
 * Runs the repository's Android command as a child process and checks the project files it leaves
 * on disk. The expected values come from each app's `app.json`, from `androidFacts` and from the
 * installed packages, so a new folder under `apps/` is covered without touching the tests. Each
 * run gets a tiny made-up web build and an output folder under one shared temporary folder, which
 * is removed at the end. Paths such as `apps` and `scripts/android.mjs` are relative, so the tests
 * must start from the repository root.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { androidColour, androidFacts, ICON_DENSITIES } from './android.mjs';

/** The wallpaper plugin's class, as Capacitor's CLI finds it by its annotation. */
const WALLPAPER_CLASS = 'shell.plugins.wallpaper.WallpaperPlugin';
/**
 * Shared by all the tests, so folder names below it must differ unless a test means to run again
 * over an earlier result, as `again` and `renamed` do.
 */
const work = mkdtempSync(join(tmpdir(), 'android-'));
/** Each run starts Capacitor's CLI, which takes a few seconds when the unit tests load the machine. */
const CLI_TIMEOUT_MS = 60_000;
// The recursive removal unlinks the symbolic link made in `renamed-app` rather than following it,
// so the real app's `public` folder stays.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A stand-in for an app's web build: what the project must carry is only that it is this one. */
function webBuild(name: string, marker: string): string {
  const dir = join(work, `web-${name}`);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${marker}</title>`);
  // `JSON.stringify` quotes and escapes the marker, which keeps the script valid whatever
  // characters the marker holds.
  writeFileSync(join(dir, 'assets/index.js'), `console.log(${JSON.stringify(marker)});`);
  return dir;
}

/** The repository's command, as a developer runs it. */
function androidCommand(app: string, web: string, out: string) {
  // The call blocks until the command ends, so callers can read the output folder straight away.
  // Arguments go as a list, without a shell, so spaces in a path need no quoting.
  const r = spawnSync('node', ['scripts/android.mjs', app, '--web', web, '--out', out], { encoding: 'utf8' });
  // A command ended by a signal has status `null`, which also counts as a failure here.
  if (r.status !== 0) throw new Error(`npm run android failed:\n${r.stdout}\n${r.stderr}`);
}

const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
/** The app's dependencies whose package.json declares an Android part for Capacitor. */
const capacitorPlugins = () => {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .filter((name) => JSON.parse(read('node_modules', name, 'package.json')).capacitor?.android?.src)
    .sort();
};

describe('npm run android', () => {
  // Read while the tests are being collected, because `it.each` needs the whole list before any
  // test runs.
  const apps = readdirSync('apps', { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => `apps/${e.name}`);

  it.each(apps)(
    'makes the Android project of %s from its app.json and web build',
    async (app) => {
      const facts = await androidFacts(app);
      const doc = JSON.parse(read(app, 'app.json'));
      // Turns `apps/x` into `apps-x`, so each app has one flat output folder of its own.
      const out = join(work, app.replace('/', '-'));
      const web = webBuild(facts.appId, `web build of ${app}`);
      androidCommand(app, web, out);
      const main = join(out, 'android/app/src/main');

      expect(read(main, 'assets/public/index.html')).toBe(read(web, 'index.html'));
      expect(read(main, 'assets/public/assets/index.js')).toBe(read(web, 'assets/index.js'));
      const config = JSON.parse(read(main, 'assets/capacitor.config.json'));
      expect(config).toMatchObject({ appId: doc.settings.appId, appName: doc.manifest.name });
      expect(config.android.adjustMarginsForEdgeToEdge).toBe('auto');

      // The activity's theme (BridgeActivity's AppTheme.NoActionBar) has the app's colours; the
      // launch screen is the app's icon on its background, and Capacitor's picture is gone.
      const styles = read(main, 'res/values/styles.xml');
      // Gives the body of one style, or an empty string when it is absent, which then fails the
      // `toContain` checks. The closing quote after the name matters: without it
      // `AppTheme.NoActionBar` would also match `AppTheme.NoActionBarLaunch`. Only the first dot
      // is escaped, enough for names with one dot.
      const style = (name: string) =>
        new RegExp(`<style name="${name.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ??
        '';
      for (const colour of ['colorPrimary', 'colorPrimaryDark', 'colorAccent']) {
        expect(style('AppTheme.NoActionBar')).toContain(`<item name="${colour}">@color/${colour}</item>`);
      }
      expect(style('AppTheme.NoActionBarLaunch')).toContain(
        '<item name="windowSplashScreenBackground">@color/ic_launcher_background</item>',
      );
      expect(style('AppTheme.NoActionBarLaunch')).toContain('@mipmap/ic_launcher_foreground');
      expect(styles).not.toContain('@drawable/splash');
      expect(
        readdirSync(join(main, 'res'), { recursive: true, encoding: 'utf8' }).filter((f) =>
          f.endsWith('splash.png'),
        ),
      ).toEqual([]);

      const gradle = read(out, 'android/app/build.gradle');
      expect(gradle).toContain(`applicationId "${doc.settings.appId}"`);
      expect(gradle).toContain(`namespace "${doc.settings.appId}"`);
      // The line break ends the number: without it an expected `versionCode 1` would also be found
      // in `versionCode 12`.
      expect(gradle).toContain(`versionCode ${doc.versionCode}\n`);
      expect(gradle).toContain(`versionName "${doc.appVersion}"`);
      expect(read(main, 'res/values/strings.xml')).toContain(
        `<string name="app_name">${doc.manifest.name}</string>`,
      );
      expect(read(main, 'AndroidManifest.xml')).toContain('android:label="@string/app_name"');
      // From Android 11 an app sees other apps only as far as its manifest declares, and the
      // `market` scheme is the one store links use.
      expect(read(main, 'AndroidManifest.xml')).toMatch(/<queries>[\s\S]*android:scheme="market"/);
      const colours = read(main, 'res/values/colors.xml');
      // The expected text goes through the same `androidColour` as is imported above, so these
      // checks tell which field of the theme reaches which resource, not whether the conversion is
      // right.
      expect(colours).toContain(`<color name="colorPrimary">${androidColour(doc.theme.appBarColor)}</color>`);
      expect(colours).toContain(
        `<color name="colorAccent">${androidColour(doc.theme.colorScheme.secondary)}</color>`,
      );
      expect(read(main, 'res/values/ic_launcher_background.xml')).toContain(
        androidColour(doc.manifest.backgroundColor),
      );

      // Every plugin the app depends on is in the project, the app's own as the official ones,
      // and nothing else; the wallpaper plugin's manifest (merged into the app's) has its permission.
      const listed = JSON.parse(read(main, 'assets/capacitor.plugins.json')) as { pkg: string }[];
      expect(listed.map((p) => p.pkg).sort()).toEqual(capacitorPlugins());
      expect(listed).toContainEqual({ pkg: '@shell-plugins/wallpaper', classpath: WALLPAPER_CLASS });
      // The expected list is itself computed, so two names are pinned here; otherwise a plugin
      // missing from both lists would go unnoticed.
      expect(capacitorPlugins()).toEqual(
        expect.arrayContaining(['@capacitor/share', '@shell-plugins/wallpaper']),
      );
      const settings = read(out, 'android/capacitor.settings.gradle');
      for (const plugin of capacitorPlugins()) {
        // The CLI writes each plugin's real folder: the app's own is not under node_modules.
        expect(settings).toContain(
          `${relative(process.cwd(), realpathSync(join('node_modules', plugin)))}/android')`,
        );
      }
      const pluginDir = settings.match(
        /project\(':shell-plugins-wallpaper'\)\.projectDir = new File\('([^']+)'\)/,
      )?.[1];
      // Checked before the `!` below, so a missing entry fails here by name and not as a type
      // error inside `join`.
      expect(pluginDir).toBeDefined();
      // The captured folder is relative to the project's `android` folder, so it is joined to
      // that, and `join` resolves any `..` in it.
      expect(read(out, 'android', pluginDir!, 'src/main/AndroidManifest.xml')).toContain(
        '<uses-permission android:name="android.permission.SET_WALLPAPER" />',
      );
      expect(read(out, 'android/app/capacitor.build.gradle')).toContain(
        "implementation project(':shell-plugins-wallpaper')",
      );

      for (const [density, size, foreground] of ICON_DENSITIES) {
        const dir = join(main, `res/mipmap-${density}`);
        expect(await sharp(join(dir, 'ic_launcher.png')).metadata()).toMatchObject({
          width: size,
          height: size,
        });
        expect(await sharp(join(dir, 'ic_launcher_foreground.png')).metadata()).toMatchObject({
          width: foreground,
          height: foreground,
        });
      }
      // The icon is the app's own picture: its middle pixel is the picture's middle pixel, near enough.
      const { data: icon } = await sharp(join(main, 'res/mipmap-xxxhdpi/ic_launcher.png'))
        .extract({ left: 96, top: 96, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Scaled to the 192 pixel side of the xxxhdpi icon, so that 96, 96 is the same spot in both
      // pictures.
      const picture = await sharp(facts.icon)
        .resize(192, 192, { fit: 'cover' })
        .extract({ left: 96, top: 96, width: 1, height: 1 })
        .raw()
        .toBuffer();
      // Compares red, green and blue and leaves out any alpha. A channel may differ by up to 15:
      // 120 against 135 passes, 120 against 136 fails.
      for (let c = 0; c < 3; c++) expect(Math.abs(icon[c]! - picture[c]!)).toBeLessThan(16);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'brings a made project up to date with a new web build (cap sync), keeping its settings',
    async () => {
      const app = apps[0]!;
      const out = join(work, 'again');
      androidCommand(app, webBuild('first', 'first build'), out);
      // The same output folder again, so this run meets the project the first one made.
      androidCommand(app, webBuild('second', 'second build'), out);
      const main = join(out, 'android/app/src/main');
      expect(read(main, 'assets/public/index.html')).toContain('second build');
      expect(read(out, 'android/app/build.gradle')).toContain(
        `applicationId "${(await androidFacts(app)).appId}"`,
      );
      // The global match lists every occurrence, so an element added again by the second run would
      // give two and fail.
      expect(read(main, 'AndroidManifest.xml').match(/<queries>/g)).toHaveLength(1);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'moves the activity to the package of a changed app id, so the manifest still names it',
    () => {
      const app = apps[0]!;
      const dir = join(work, 'renamed-app');
      mkdirSync(dir, { recursive: true });
      // The copied `app.json` still names the app's pictures, so they must be found beside it. The
      // target is made absolute because a relative one would be looked up from the temporary
      // folder.
      symlinkSync(resolve(app, 'public'), join(dir, 'public'), 'dir');
      const doc = JSON.parse(read(app, 'app.json'));
      const out = join(work, 'renamed');
      const java = join(out, 'android/app/src/main/java');
      // Writes the whole document with only the app id changed, into the temporary folder, so the
      // repository's own `app.json` is never touched.
      const withId = (appId: string) =>
        writeFileSync(
          join(dir, 'app.json'),
          JSON.stringify({ ...doc, settings: { ...doc.settings, appId } }),
        );
      withId('com.example.first');
      androidCommand(dir, webBuild('renamed', 'renamed'), out);
      expect(read(java, 'com/example/first/MainActivity.java')).toContain('package com.example.first;');
      withId('org.sample.second');
      androidCommand(dir, webBuild('renamed', 'renamed'), out);
      expect(read(java, 'org/sample/second/MainActivity.java')).toMatch(
        /^package org\.sample\.second;[\s\S]*class MainActivity extends BridgeActivity/,
      );
      // The listing includes folders, so even an empty `com/example` left from the first id would
      // fail. It is sorted because the order of a directory listing is not promised.
      expect(readdirSync(java, { recursive: true, encoding: 'utf8' }).sort()).toEqual([
        'org',
        'org/sample',
        'org/sample/second',
        'org/sample/second/MainActivity.java',
      ]);
      expect(read(out, 'android/app/build.gradle')).toContain('namespace "org.sample.second"');
    },
    CLI_TIMEOUT_MS,
  );

  it('with --apk and no Android SDK, stops before making anything and says what it needs', () => {
    const out = join(work, 'no-sdk');
    // Takes both SDK variables out and keeps the rest, since `env` replaces the child's whole
    // environment and `PATH` is still needed to find `node`.
    const { ANDROID_HOME: _, ANDROID_SDK_ROOT: __, ...env } = process.env;
    const r = spawnSync('node', ['scripts/android.mjs', apps[0]!, '--out', out, '--apk'], {
      encoding: 'utf8',
      env,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('--apk needs the Android SDK: set ANDROID_HOME');
    expect(existsSync(out)).toBe(false);
  });

  /** A folder of settings files, as a deployment keeps them beside the project. */
  const envDir = (name: string, appId: string) => {
    const dir = join(work, name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, '.env.production'), `VITE_APP_ID=${appId}\n`);
    return dir;
  };

  it('takes the app id of the settings the web build reads (.env.production)', async () => {
    // The app's `app.json` stays as it is, so this id can only have come from the settings file.
    const facts = await androidFacts(apps[0]!, { envDir: envDir('env-other-id', 'com.example.other') });
    expect(facts.appId).toBe('com.example.other');
  });

  it('refuses an app whose id Android cannot take', async () => {
    // An Android application id needs at least two parts separated by a dot, and `no-dots` has
    // one. `toThrow` with a string looks for it within the message.
    await expect(androidFacts(apps[0]!, { envDir: envDir('env-bad-id', 'no-dots') })).rejects.toThrow(
      'the app id "no-dots" (settings.appId or VITE_APP_ID) is no Android application id',
    );
  });
});
