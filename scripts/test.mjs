// The whole test run: browser check (installing Debian's Chromium when missing and root),
// typecheck, lint (Biome, then knip for dead code), unit tests, build, browser tests. Stops at
// the first failing step.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { FIREFOX_ESR, findChromium, MISSING_CHROMIUM, WEBKIT_DRIVER } from './chromium.mjs';

/**
 * Runs one step; a failing step ends the run with its exit code.
 * @param {string} label
 * @param {string} cmd
 * @param {readonly string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
const run = (label, cmd, args, env = process.env) => {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(r.status ?? 1);
  }
};

let chromium = findChromium();
if (!chromium && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
  run('install Chromium (apt-get)', 'sh', [
    '-c',
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
  ]);
  chromium = findChromium();
}
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
// The browser tests' smoke flows run Debian's Firefox ESR and WebKitGTK, installed the same way.
const engines = [
  { path: FIREFOX_ESR, packages: 'firefox-esr' },
  { path: WEBKIT_DRIVER, packages: 'webkit2gtk-driver xvfb' },
].filter(({ path }) => !existsSync(path));
if (engines.length > 0 && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
  const packages = engines.map((e) => e.packages).join(' ');
  run(`install ${packages} (apt-get)`, 'sh', [
    '-c',
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`,
  ]);
}

/**
 * @param {string} label
 * @param {string[]} args
 */
const npx = (label, ...args) => run(label, 'npx', ['--no-install', ...args]);
npx('typecheck (app)', 'tsc', '-p', 'tsconfig.json', '--noEmit');
npx('typecheck (logic: no DOM)', 'tsc', '-p', 'tsconfig.logic.json', '--noEmit');
npx('typecheck (benchmarks)', 'tsc', '-p', 'tsconfig.bench.json', '--noEmit');
npx('lint and format', 'biome', 'check', '.');
npx('unused files, exports and dependencies (knip)', 'knip');
npx('unit tests', 'vitest', 'run');
// Compiles the wallpaper plugin's Java (installing Debian's JDK when missing and root) and runs its JVM tests.
run('wallpaper plugin: Java and its JVM tests', 'node', ['plugins/wallpaper/jvm.mjs']);
run('build', 'npm', ['run', 'build']);
npx('browser tests', 'vitest', 'run', '-c', 'vitest.e2e.config.ts');
