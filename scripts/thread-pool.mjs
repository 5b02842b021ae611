// libuv runs the asynchronous work of sharp (and of the file system) on a pool of four threads by
// default, so a build or `new-app` makes at most four pictures at once, whatever the machine. The
// pool's size is read once, when the process first needs it, and an ES module's imports already
// need it: it can only be set in the environment the process starts with.
//   node scripts/thread-pool.mjs <command> [args...]   runs the command with a thread per core
// (`npm run new-app` runs through it; `npm run build` uses `withThreadPerCore` for its steps).
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/**
 * `env` with libuv's pool set to one thread per core, unless it names a size of its own.
 * @param {NodeJS.ProcessEnv} env
 * @returns {NodeJS.ProcessEnv}
 */
export function withThreadPerCore(env) {
  if (env.UV_THREADPOOL_SIZE) return env;
  return { ...env, UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism())) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node scripts/thread-pool.mjs <command> [args...]');
    process.exit(2);
  }
  // A Ctrl-C or a stop is the command's to handle (new-app removes its work folder): this process
  // only waits for it, and ends as it ends.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => {});
  const run = spawnSync(command, args, { stdio: 'inherit', env: withThreadPerCore(process.env) });
  if (run.error) console.error(run.error.message);
  process.exit(run.status ?? 1);
}
