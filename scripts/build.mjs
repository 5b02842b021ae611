// `npm run build`: the app's build (Vite, then the precompressed copies) into a folder of its own
// beside the output folder, put in place of it at once when it is whole. A server serving the
// output folder meets either the old build or the new one, never new files under old rules or a
// half-written folder. Arguments are Vite's (`--outDir` names the output folder).
import { spawnSync } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { outDirOf } from './app-output.mjs';
import { withThreadPerCore } from './thread-pool.mjs';

const args = process.argv.slice(2);
const named = args.indexOf('--outDir');
const out = named >= 0 ? (args[named + 1] ?? '') : outDirOf(process.env);
if (out === '') {
  console.error('--outDir names no folder');
  process.exit(2);
}
const viteArgs = named >= 0 ? [...args.slice(0, named), ...args.slice(named + 2)] : args;
const next = `${out}.next-${process.pid}`;
const old = `${out}.old-${process.pid}`;

/**
 * Runs a step of the build with a thread of libuv's pool per core (the picture variants are made
 * on that pool); a failed step leaves nothing behind.
 * @param {string} cmd
 * @param {readonly string[]} cmdArgs
 */
function run(cmd, cmdArgs) {
  const result = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: withThreadPerCore(process.env) });
  if (result.status === 0) return;
  rmSync(next, { recursive: true, force: true });
  process.exit(result.status ?? 1);
}

run('npx', ['--no-install', 'vite', 'build', ...viteArgs, '--outDir', next, '--emptyOutDir']);
run(process.execPath, ['scripts/precompress.mjs', next]);
if (existsSync(out)) renameSync(out, old);
renameSync(next, out);
rmSync(old, { recursive: true, force: true });
