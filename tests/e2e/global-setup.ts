import { spawnSync } from 'node:child_process';
import { createAppServer } from '../../server/app-server.mjs';
import { closeServer, listenOnLoopback } from '../../server/loopback.mjs';

/** Where the second build's crash reports go: the crash-reporting test listens there. */
export const CRASH_RECEIVER_PORT = 47931;
const ADS_DIST = '.cache/dist-ads';

async function serve(root: string): Promise<[string, () => Promise<void>]> {
  const server = await createAppServer(root);
  return [await listenOnLoopback(server), () => closeServer(server)];
}

/**
 * Serves the built app (dist/, or the folder E2E_DIST names) for the browser tests, and a second
 * build whose screens name this app's ad placements and whose crash reports go to a local receiver.
 */
export default async function setup(): Promise<() => Promise<void>> {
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
        VITE_CRASH_REPORT_DSN: `http://e2ekey@127.0.0.1:${CRASH_RECEIVER_PORT}/1`,
      },
    },
  );
  if (build.status !== 0) throw new Error('the ads build failed');
  const [app, stopApp] = await serve(process.env.E2E_DIST ?? 'dist');
  const [ads, stopAds] = await serve(ADS_DIST);
  process.env.E2E_BASE_URL = app;
  process.env.E2E_ADS_BASE_URL = ads;
  return async () => {
    await stopApp();
    await stopAds();
  };
}
