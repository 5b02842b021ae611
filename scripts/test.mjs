// The whole test run: browser check (installing Debian's Chromium when missing and root),
// typecheck, lint, unit tests, build, browser tests. Stops at the first failing step.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (label, cmd, args, env = process.env) => {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(r.status ?? 1);
  }
};

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
    } catch {}
  }
  return null;
}

let chromium = findChromium();
if (!chromium && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
  run('install Chromium (apt-get)', 'sh', [
    '-c',
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
  ]);
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    'No Chromium found. Install it (Debian: apt-get install -y chromium) or name the browser in CHROMIUM_PATH.',
  );
  process.exit(1);
}

const npx = (label, ...args) => run(label, 'npx', ['--no-install', ...args]);
npx('typecheck (app)', 'tsc', '-p', 'tsconfig.json', '--noEmit');
npx('typecheck (logic: no DOM)', 'tsc', '-p', 'tsconfig.logic.json', '--noEmit');
npx('lint and format', 'biome', 'check', '.');
npx('unit tests', 'vitest', 'run');
run('build', 'npm', ['run', 'build']);
npx('browser tests', 'vitest', 'run', '-c', 'vitest.e2e.config.ts');
