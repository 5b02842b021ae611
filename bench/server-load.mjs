// The app's server under load on this machine (loopback only), beside nginx serving the same dist/
// with the same precompressed files, in the same run: requests per second and p99 latency for the
// dashboard's files and for a full picture, and every error. Needs Debian's nginx with the
// brotli_static module: apt-get install -y nginx-light libnginx-mod-http-brotli-static
// Run after a build: npm run build && node bench/server-load.mjs [seconds]
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { closeServer, listenOnLoopback } from '../server/loopback.mjs';
import { DIST, notRun, row } from './lib.mjs';

const seconds = Number(process.argv[2] ?? 5);
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find(existsSync);
const BROTLI = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
if (!NGINX || !existsSync(BROTLI)) {
  notRun(
    'server beside nginx',
    `${NGINX ? "nginx's brotli_static module" : 'nginx'} missing; install: apt-get install -y nginx-light libnginx-mod-http-brotli-static`,
  );
  process.exit(0);
}

const freePort = async () => {
  const s = createServer();
  const port = new URL(await listenOnLoopback(s)).port;
  await closeServer(s);
  return Number(port);
};

const waitFor = async (url) => {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} never answered`);
};

// What the dashboard loads: the document, its script (named by its app-entry meta), fonts and the
// first cards' pictures.
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const entry = /<meta name="app-entry" content="\.\/([^"]+)"/.exec(html)?.[1];
if (!entry) throw new Error(`${DIST}/index.html names no entry script`);
const fonts = readdirSync(join(DIST, 'assets'))
  .filter((f) => f.endsWith('.woff2'))
  .map((f) => `assets/${f}`);
const cards = [...html.matchAll(/srcset="([^"]+)"/g)]
  .slice(0, 2)
  .map(
    (m) =>
      (m[1] ?? '')
        .split(', ')
        .find((c) => c.includes('-w720'))
        ?.split(' ')[0],
  )
  .filter(Boolean);
const dashboardPaths = ['', entry, ...fonts, ...cards].map((p) => `/${p}`);
// A full picture: the largest packaged one.
const packaged = (dir) =>
  readdirSync(join(DIST, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? packaged(join(dir, e.name)) : e.name.endsWith('.jpg') ? [join(dir, e.name)] : [],
  );
const [picture] = packaged('downloaded_assets')
  .map((p) => ({ p, size: statSync(join(DIST, p)).size }))
  .sort((a, b) => b.size - a.size)
  .map(({ p }) => `/${p}`);
if (!picture) throw new Error(`${DIST} holds no packaged picture`);

const work = mkdtempSync(join(tmpdir(), 'nginx-bench-'));
chmodSync(work, 0o777);
const [oursPort, nginxPort] = [await freePort(), await freePort()];
writeFileSync(
  join(work, 'nginx.conf'),
  `load_module ${BROTLI};
worker_processes 1;
pid ${work}/nginx.pid;
error_log ${work}/error.log;
events { worker_connections 1024; }
http {
  include /etc/nginx/mime.types;
  access_log off;
  client_body_temp_path ${work}/body;
  proxy_temp_path ${work}/proxy;
  fastcgi_temp_path ${work}/fastcgi;
  uwsgi_temp_path ${work}/uwsgi;
  scgi_temp_path ${work}/scgi;
  server {
    listen 127.0.0.1:${nginxPort};
    root ${resolve(DIST)};
    gzip_static on;
    brotli_static on;
    location ~ "^/assets/[^/]+-[A-Za-z0-9_-]{8}\\.[a-z0-9]+$" {
      add_header Cache-Control "public, max-age=31536000, immutable";
    }
  }
}
`,
);
const check = spawnSync(NGINX, ['-t', '-c', join(work, 'nginx.conf')], { encoding: 'utf8' });
if (check.status !== 0) {
  console.error(check.stderr);
  process.exit(1);
}
// One process each: our server is one Node process, so nginx gets one worker.
const nginx = spawn(NGINX, ['-c', join(work, 'nginx.conf'), '-g', 'daemon off;'], { stdio: 'inherit' });
const ours = spawn('node', ['server/serve.mjs'], {
  env: { ...process.env, PORT: String(oursPort), APP_ROOT: DIST },
  stdio: 'ignore',
});
const stop = () => {
  nginx.kill('SIGTERM');
  ours.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
};
try {
  await waitFor(`http://127.0.0.1:${oursPort}/`);
  await waitFor(`http://127.0.0.1:${nginxPort}/`);
  const load = (port, paths) =>
    autocannon({
      url: `http://127.0.0.1:${port}`,
      connections: 20,
      duration: seconds,
      headers: { 'accept-encoding': 'br, gzip' },
      requests: paths.map((path) => ({ method: 'GET', path })),
    });
  for (const [label, paths] of [
    ['dashboard files', dashboardPaths],
    ['a full picture', [picture]],
  ]) {
    // Alternating, so both meet the same machine state.
    const a = await load(nginxPort, paths);
    const b = await load(oursPort, paths);
    const errors = b.errors + b.timeouts + b.non2xx;
    console.log(
      `${label}: nginx ${a.requests.average.toFixed(0)} req/s, p99 ${a.latency.p99} ms, ${a.errors + a.non2xx} errors; ours ${b.requests.average.toFixed(0)} req/s, p99 ${b.latency.p99} ms, ${errors} errors`,
    );
    row(
      `server, ${label}: requests per second (nginx ${a.requests.average.toFixed(0)})`,
      b.requests.average,
      'req/s',
    );
    row(`server, ${label}: p99 latency (nginx ${a.latency.p99} ms)`, b.latency.p99, 'ms', {
      max: Math.max(1, 2 * a.latency.p99),
    });
    row(`server, ${label}: errors, timeouts and non-2xx answers`, errors, '', { max: 0 });
  }
  // Many phones at once: 1,000 connections for 20 s over the mix a start asks for (the shell,
  // its script, a gallery picture, the manifest), beside a single nginx worker. A request that
  // takes longer than autocannon's 10 s is a timeout: a user who gave up.
  const viewerPicture = `/${
    readdirSync(join(DIST, 'generated'), { recursive: true, encoding: 'utf8' })
      .filter((f) => /-v\d+\.webp$/.test(f))
      .map((f) => ({ f, size: statSync(join(DIST, 'generated', f)).size }))
      .sort((a, b) => b.size - a.size)[0]?.f ?? ''
  }`;
  const mix = ['/', `/${entry}`, `/generated${viewerPicture}`, '/manifest.webmanifest'];
  const crowd = (port) =>
    autocannon({
      url: `http://127.0.0.1:${port}`,
      connections: 1000,
      // One client thread reading 1,000 sockets is itself the bottleneck (it runs at a full
      // core against either server): four share them, so the figure is the server's.
      workers: 4,
      duration: Math.max(seconds, 20),
      headers: { 'accept-encoding': 'br, gzip' },
      requests: mix.map((path) => ({ method: 'GET', path })),
    });
  const a = await crowd(nginxPort);
  const b = await crowd(oursPort);
  const share = (r) => (100 * r.timeouts) / Math.max(1, r.requests.total + r.timeouts);
  console.log(
    `1,000 connections: nginx ${a.requests.average.toFixed(0)} req/s, ${share(a).toFixed(2)} % timeouts; ours ${b.requests.average.toFixed(0)} req/s, p99 ${b.latency.p99} ms, ${share(b).toFixed(2)} % timeouts, ${b.errors + b.non2xx} errors`,
  );
  row(
    `server, 1,000 connections: requests per second ÷ nginx's (${a.requests.average.toFixed(0)})`,
    b.requests.average / Math.max(1, a.requests.average),
    '',
    { min: 0.8 },
  );
  row(`server, 1,000 connections: timeouts (nginx ${share(a).toFixed(2)} %)`, share(b), '%', { max: 0.1 });
} finally {
  stop();
}
