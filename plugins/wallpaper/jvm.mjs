// The plugin's Java on a plain JVM: `node plugins/wallpaper/jvm.mjs` compiles it with Debian's
// JDK 17 against Capacitor's own Java sources (the call classes, from node_modules/@capacitor/android)
// and the stand-ins of Android's classes (android/src/test/stand-ins), then runs its JVM tests.
// Installs the JDK and Android's org.json (Debian's libandroid-json-java) when they are missing
// and the user is root; `compileJvm()` is also what the browser test of the round trip uses.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const ANDROID = join(HERE, 'android/src');
/** Where the classes go (the repository's cache, not checked in). */
export const CLASSES = resolve(HERE, '../../.cache/jvm/wallpaper');
/** Android's own org.json, as Debian packs it. */
const ANDROID_JSON = '/usr/share/java/com.android.json.jar';
const PACKAGES = ['openjdk-17-jdk-headless', 'libandroid-json-java'];
/** The Capacitor classes a plugin call goes through, compiled from Capacitor's sources as they are. */
const CAPACITOR_CLASSES = [
  'JSObject',
  'JSArray',
  'PluginCall',
  'PluginResult',
  'PluginHandle',
  'PluginMethodHandle',
  'PluginMethod',
  'NativePlugin',
  'MessageHandler',
  'Logger',
  'InvalidPluginException',
  'PluginLoadException',
  'InvalidPluginMethodException',
  'PermissionState',
  'annotation/CapacitorPlugin',
  'annotation/Permission',
  'annotation/PermissionCallback',
  'annotation/ActivityCallback',
];

/** The classpath the tests run with. */
export const CLASSPATH = [CLASSES, ANDROID_JSON].join(':');

/** @param {string} dir @returns {string[]} */
const javaFiles = (dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.java'))
    .map((f) => join(dir, f));

const hasJavac = () => spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;

/** Installs what is missing when it can (root with apt-get); throws when it is still missing. */
function ensureTools() {
  if (hasJavac() && existsSync(ANDROID_JSON)) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing ${PACKAGES.join(', ')} (apt-get)`);
    const r = spawnSync(
      'sh',
      [
        '-c',
        `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${PACKAGES.join(' ')}`,
      ],
      { stdio: 'inherit' },
    );
    if (r.status !== 0) throw new Error('apt-get install failed');
  }
  if (!hasJavac() || !existsSync(ANDROID_JSON)) {
    throw new Error(
      `The plugin's JVM tests need javac 17 and ${ANDROID_JSON}: apt-get install ${PACKAGES.join(' ')}`,
    );
  }
}

/** Compiles the plugin, the Capacitor classes, the stand-ins and the tests into CLASSES. */
export function compileJvm() {
  ensureTools();
  const capacitor = join(
    dirname(createRequire(import.meta.url).resolve('@capacitor/android/package.json')),
    'capacitor/src/main/java/com/getcapacitor',
  );
  rmSync(CLASSES, { recursive: true, force: true });
  mkdirSync(CLASSES, { recursive: true });
  /** @param {string[]} options @param {string[]} sources */
  const javac = (options, sources) => {
    const r = spawnSync(
      'javac',
      ['--release', '17', '-d', CLASSES, '-cp', CLASSPATH, ...options, ...sources],
      {
        stdio: 'inherit',
      },
    );
    if (r.status !== 0) throw new Error('javac failed');
  };
  // Capacitor's classes and the stand-ins as they are; then the plugin and its tests, strictly.
  javac(
    ['-Xlint:-options', '-nowarn'],
    [
      ...CAPACITOR_CLASSES.map((c) => join(capacitor, `${c}.java`)),
      ...javaFiles(join(ANDROID, 'test/stand-ins')),
    ],
  );
  javac(
    ['-Xlint:all,-options', '-Werror'],
    [...javaFiles(join(ANDROID, 'main/java')), ...javaFiles(join(ANDROID, 'test/java'))],
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    compileJvm();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const r = spawnSync('java', ['-cp', CLASSPATH, 'shell.plugins.wallpaper.WallpaperPluginTest'], {
    stdio: 'inherit',
  });
  process.exit(r.status ?? 1);
}
