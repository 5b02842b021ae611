import { spawn } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { contentVersion } from '../../scripts/picture-versions.mjs';
import { createAppServer } from '../../server/app-server.mjs';
import { listenOnLoopback } from '../../server/loopback.mjs';

// Deployments for the service worker's tests: a copy of the build served from its own folder, the
// next version made from it as a new build would differ, and a host whose answers can fail.

/** A copy of a build (dist/ unless named) at `root`, and the app's server over it. */
export async function deployCopy(root: string, build = 'dist'): Promise<Server> {
  replaceDeployment(root, build);
  const server = await createAppServer(root);
  await listenOnLoopback(server);
  return server;
}

/**
 * `vite build` of one app into `outDir`, as the app's own build (production, or the mode `args`
 * name), in the background.
 */
export function buildApp(app: string, outDir: string, args: readonly string[] = []): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      // Two apps build side by side: their outputs and caches are their own, so Vite's guard
      // against a second build of the same project is passed by.
      [
        '--no-install',
        'vite',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
        '--bypass-lock',
        ...args,
      ],
      { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', APP: app } },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build of ${app} failed`))));
  });
}

/** The files at `root` replaced by those of `build`, as a host deploys a new build. */
export function replaceDeployment(root: string, build: string): void {
  rmSync(root, { recursive: true, force: true });
  cpSync(build, root, { recursive: true });
}

export const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

/** Rewrites a text file of the build; its precompressed copies no longer match and go. */
function rewrite(root: string, file: string, edit: (text: string) => string): void {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = edit(before);
  if (after === before) return;
  writeFileSync(path, after);
  for (const copy of ['.br', '.gz']) rmSync(`${path}${copy}`, { force: true });
}

/**
 * Turns the deployment at `root` into the next version, as a new build would: the entry script
 * and the viewer's chunk change, and with them every chunk that names a changed one (each gets a
 * new name; the old files are gone from the host), the worker's version changes, and the picture
 * `changedPicture` (an address relative to the app), if named, gets other bytes. Returns the new
 * names of the entry and the viewer's chunk.
 */
export function deployNextVersion(root: string, changedPicture?: string): { entry: string; viewer: string } {
  const dir = join(root, 'assets');
  const nameOf = (file: string) => file.replace(/-[\w-]{8}\.js$/, '-VersionB.js');
  const renames = new Map<string, string>();
  const changed = readdirSync(dir).filter((f) => /^(index|PictureViewer)-[\w-]{8}\.js$/.test(f));
  if (changed.length !== 2) throw new Error(`no entry or viewer chunk in ${root}`);
  const renamed = (text: string) => [...renames].reduce((t, [from, to]) => t.replaceAll(from, to), text);
  // A chunk that names a renamed chunk changes too, and is renamed in turn.
  while (changed.length > 0) {
    for (const file of changed.splice(0)) renames.set(file, nameOf(file));
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && !renames.has(f))) {
      const text = readFileSync(join(dir, file), 'utf8');
      if (renamed(text) !== text) changed.push(file);
    }
  }
  for (const [from, to] of renames) {
    const text = readFileSync(join(dir, from), 'utf8');
    writeFileSync(join(dir, to), `${renamed(text)}\n// B\n`);
    for (const copy of ['', '.br', '.gz']) rmSync(join(dir, `${from}${copy}`), { force: true });
  }
  rewrite(root, 'index.html', renamed);
  rewrite(root, 'sw.js', (text) =>
    renamed(text).replace(/const VERSION = '[^']*'/, "const VERSION = 'versionB'"),
  );
  if (changedPicture) {
    // The changed picture: another picture's bytes.
    const picturePath = join(root, changedPicture);
    const donor = readdirSync(join(picturePath, '..')).find(
      (f) => f.endsWith('.webp') && !picturePath.endsWith(f),
    );
    if (!donor) throw new Error(`no other picture beside ${changedPicture}`);
    const bytes = readFileSync(join(picturePath, '..', donor));
    writeFileSync(picturePath, bytes);
    rewrite(root, 'sw.js', (text) =>
      text.replace(new RegExp(`("${changedPicture}":)"[^"]*"`), `$1"${contentVersion(bytes)}"`),
    );
  }
  const entry = [...renames.values()].find((f) => f.startsWith('index-'));
  const viewer = [...renames.values()].find((f) => f.startsWith('PictureViewer-'));
  return { entry: entry!, viewer: viewer! };
}

/**
 * A host in front of `upstream` whose connections a test can cut: `cut(path)` says whether the
 * request for `path` loses its connection instead of being passed on.
 */
export async function faultyHost(upstream: Server) {
  const port = (upstream.address() as AddressInfo).port;
  const host = {
    cut: (_path: string): boolean => false,
    server: createServer((req, res) => {
      if (host.cut((req.url ?? '/').split('?')[0]!)) {
        req.socket.destroy();
        return;
      }
      const forward = request(
        { port, host: '127.0.0.1', path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    }),
  };
  await listenOnLoopback(host.server);
  return host;
}
