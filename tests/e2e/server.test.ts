/*
 * Runs the app's HTTP server inside the test process and checks how it answers odd requests, which
 * headers it sends and how it treats pictures held in memory. The first group serves the built
 * `dist` folder on one server shared by its tests. Malformed requests go to it through a bare TCP
 * socket, because `fetch` would tidy or refuse them, while header checks use `fetch`. The second
 * group builds a small folder of its own, so that it can replace files while its server runs.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from '../../server/app-server.mjs';
import { closeServer, listenOnLoopback } from '../../server/loopback.mjs';
import { picturePath } from '../../src/testing/test-config';

// Requests no host should let stop it, sent as raw bytes; after each one the server still answers.

let server: Server;
/**
 * Filled in by `beforeAll`, so it may be read only from code that runs inside a test.
 */
let port = 0;
beforeAll(async () => {
  server = await createAppServer('dist');
  await listenOnLoopback(server);
  // The address exists only once the server listens, so this has to follow the wait above.
  port = (server.address() as AddressInfo).port;
});
afterAll(() => closeServer(server));

const PICTURE = `/${picturePath(0)}`;

/** Sends `raw` and gives back the status of the answer (0 when the connection closes without one). */
function send(raw: string | Buffer): Promise<number> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let data = '';
    // Takes the three digits of the status line, so `HTTP/1.1 416 ...` gives 416. With no status
    // line the match is null and the result falls back to 0.
    const done = () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0));
    // After three idle seconds the socket is destroyed, which also emits `close`, so the promise
    // settles with whatever has arrived by then.
    socket.setTimeout(3000, () => socket.destroy());
    socket.on('data', (chunk) => {
      // Latin-1 turns each byte into one character, so picture bytes cannot upset the text, even
      // when split between chunks.
      data += chunk.toString('latin1');
      // The blank line ends the response head, and the status is all that is wanted. The promise
      // still waits for `close`.
      if (/\r\n\r\n/.test(data)) socket.end();
    });
    socket.on('close', done);
    // An `error` event without a listener would be thrown and end the run. `close` follows it and
    // settles the promise.
    socket.on('error', () => {});
    socket.write(raw);
  });
}

/**
 * The path goes into the request line untouched, so `/../../etc/passwd` reaches the server with
 * its dots, which a URL parser would have resolved. `Connection: close` makes the server hang up
 * after answering, which spares the wait for the idle timeout.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  send(
    `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')}\r\n`,
  );

async function stillServes() {
  expect(await get('/')).toBe(200);
}

describe('the app server', () => {
  // Each row holds a name, a request and the statuses accepted for it. The requests are functions
  // because the table is built before `beforeAll` has set the port. Where several answers are
  // acceptable all are listed, and 0 stands for a connection closed without an answer.
  it.each<[string, () => Promise<number>, number[]]>([
    ['a reversed range on a picture', () => get(PICTURE, { Range: 'bytes=100-50' }), [416]],
    ['a reversed range on a script', () => get('/index.html', { Range: 'bytes=5-4' }), [416, 200]],
    ['overlapping ranges', () => get(PICTURE, { Range: 'bytes=0-10,5-20' }), [206, 200]],
    ['a suffix range', () => get(PICTURE, { Range: 'bytes=-100' }), [206]],
    ['a huge range', () => get(PICTURE, { Range: 'bytes=0-99999999999999999999' }), [206, 416, 200]],
    ['a range past the end', () => get(PICTURE, { Range: 'bytes=99999999-' }), [416]],
    ['a non-numeric range', () => get(PICTURE, { Range: 'bytes=a-b' }), [200, 416]],
    ['bad percent-encoding', () => get('/%E0%A4%A'), [400, 404]],
    ['traversal', () => get('/../../etc/passwd'), [400, 403, 404]],
    ['encoded traversal', () => get('/%2e%2e/%2e%2e/etc/passwd'), [400, 403, 404]],
    ['double-encoded traversal', () => get('/%252e%252e/etc/passwd'), [400, 403, 404]],
    ['backslash traversal', () => get('/..%5c..%5cetc%5cpasswd'), [400, 403, 404]],
    ['a null byte', () => get('/index.html%00.js'), [400, 403, 404]],
    ['a very long address', () => get(`/${'a'.repeat(70_000)}`), [0, 400, 404, 414, 431]],
    ['a very long header', () => get('/', { 'X-Long': 'b'.repeat(100_000) }), [0, 400, 431]],
    [
      'POST',
      () => send('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n'),
      [405],
    ],
    ['DELETE', () => send('DELETE /index.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'), [405]],
    ['OPTIONS', () => send('OPTIONS * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'), [405, 400, 404]],
    ['an unknown method', () => send('BREW / HTTP/1.1\r\nHost: x\r\n\r\n'), [0, 400, 405]],
    ['garbage', () => send(Buffer.from([0, 1, 2, 255, 13, 10, 13, 10])), [0, 400]],
  ])('answers %s and keeps serving', async (_, request, statuses) => {
    expect(statuses).toContain(await request());
    await stillServes();
  });

  it('sends the headers a production host sends, and caches only hashed files for good', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/`, { headers: { 'accept-encoding': 'br' } });
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    // This file lies under `/assets/` but has no hash in its name, so the folder alone must not
    // earn it long caching.
    const error = await fetch(`http://127.0.0.1:${port}/assets/error_page.html`);
    expect(error.headers.get('cache-control')).toBe('no-cache');
    // The build's content policy: the app's own scripts, no page may frame the app.
    const policy = response.headers.get('content-security-policy') ?? '';
    // Between `script-src` and the semicolon only `'strict-dynamic'` and at least one hash may
    // stand, so an added `'unsafe-inline'` or host would fail here.
    expect(policy).toMatch(/(^|; )script-src 'strict-dynamic'( 'sha256-[^']+')+;/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    // The headers file itself is the host's, not served.
    expect((await fetch(`http://127.0.0.1:${port}/_headers`)).status).toBe(404);
  });

  // These are spellings of two files: `%65` is e, `%64` is d, `%2e` is a dot, and some slashes are
  // doubled. A policy chosen by comparing the raw address would miss some of them.
  it.each([
    '/downloaded_assets/custompage_1618582585_6314f1aca2/index.html',
    '/downloaded_assets/custompage_1618582585_6314f1aca2/',
    '/downloaded_assets/custompage_1618582585_6314f1aca2/ind%65x.html',
    '/%64ownloaded_assets/custompage_1618582585_6314f1aca2/index.html',
    '//downloaded_assets/custompage_1618582585_6314f1aca2/index.html',
    '/downloaded_assets/custompage_1618582585_6314f1aca2//index.html',
    '/downloaded_assets/custompage_1618582585_6314f1aca2/%2e/index.html',
    '/assets//error_page.html',
    '/assets/error_page%2ehtml',
  ])('serves the page file %s sandboxed, however its address is spelt', async (path) => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    // The semicolon straight after `allow-scripts` rules out `allow-same-origin`, so the page's
    // scripts run in an opaque origin, apart from the app's storage.
    expect(response.headers.get('content-security-policy')).toMatch(/^sandbox allow-scripts; default-src/);
  });

  it('sends a page folder named without its slash to the folder, and the shell unsandboxed', async () => {
    // Without `manual`, `fetch` would follow the redirect and hide the 301. The final slash
    // matters because relative links in the page resolve against it.
    const folder = await fetch(
      `http://127.0.0.1:${port}/downloaded_assets/custompage_1618582585_6314f1aca2`,
      {
        redirect: 'manual',
      },
    );
    expect(folder.status).toBe(301);
    expect(folder.headers.get('location')).toBe('/downloaded_assets/custompage_1618582585_6314f1aca2/');
    for (const path of ['/', '/index.html', '//index.html'])
      expect((await fetch(`http://127.0.0.1:${port}${path}`)).headers.get('content-security-policy')).toMatch(
        /^default-src/,
      );
  });

  it('survives a bounded burst of random requests', async () => {
    // A fixed seed gives the same 150 requests on each run, so a failure can be repeated. The
    // first step gives 1282168116, or about 0.597 of 2 ** 31, which picks index 4 of the seven
    // ranges: `bytes=1-2,0-0`.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)]!;
    const methods = ['GET', 'HEAD', 'PUT', 'PATCH', 'TRACE', 'GET'];
    const paths = ['/', PICTURE, '/index.html', '/%zz', '/..%2f..%2f', '/assets/', `/${'x'.repeat(2000)}`];
    const ranges = ['', 'bytes=0-0', 'bytes=9-1', 'bytes=-0', 'bytes=1-2,0-0', 'items=0-1', 'bytes=--1'];
    for (let i = 0; i < 150; i++) {
      const range = pick(ranges);
      // The status is ignored here; the requests go one after another, and only the check after
      // the loop decides.
      await send(
        `${pick(methods)} ${pick(paths)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${range ? `Range: ${range}\r\n` : ''}\r\n`,
      );
    }
    await stillServes();
  });
});

describe('pictures kept in memory', () => {
  const root = '.cache/e2e-kept-pictures';
  const address = '/generated/p/a-v1080.webp';
  let kept: Server;
  let at = '';
  // Clears what an interrupted run may have left, then writes the whole folder before a server is
  // created over it.
  beforeAll(async () => {
    rmSync(root, { recursive: true, force: true });
    mkdirSync(`${root}/generated/p`, { recursive: true });
    writeFileSync(`${root}/index.html`, '<!doctype html><title>x</title>');
    writeFileSync(`${root}/_headers`, '/*\n  X-Build: 1\n');
    // Larger than one piece of a sent body, so it goes out in several.
    writeFileSync(`${root}${address}`, Buffer.alloc(200_000, 1));
    kept = await createAppServer(root);
    at = await listenOnLoopback(kept);
  });
  afterAll(async () => {
    await closeServer(kept);
    rmSync(root, { recursive: true, force: true });
  });

  const body = async (headers: Record<string, string> = {}) => {
    const response = await fetch(new URL(address, at), { headers });
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  };
  /** Asks until an answer comes from memory (its tag is the content's, not the file's stat). */
  const untilKept = async () => {
    // Allows 100 tries with 20 ms between them, so about two seconds plus the requests. A tag
    // starting with `W/` means the answer still came from the file.
    for (let i = 0; i < 100; i++) {
      const answer = await body();
      if (!answer.response.headers.get('etag')?.startsWith('W/')) return answer;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('the picture was never kept');
  };

  it('sends the same bytes, headers and ranges as from its file', async () => {
    // Has to come before `untilKept`, and in the first test of this group, or both answers could
    // come from memory and the comparison would show nothing.
    const fromFile = await body();
    const fromMemory = await untilKept();
    expect(fromMemory.bytes.equals(fromFile.bytes)).toBe(true);
    for (const name of ['content-type', 'cache-control', 'content-security-policy', 'content-length'])
      expect(fromMemory.response.headers.get(name)).toBe(fromFile.response.headers.get(name));
    // The picture has 200000 bytes, so a range from 199990 to the end holds 10.
    const part = await body({ range: 'bytes=199990-' });
    expect(part.response.status).toBe(206);
    expect(part.bytes.length).toBe(10);
  });

  it('sends the new bytes once a new build holds a picture of the same name', async () => {
    // Makes sure the old picture is in memory first; otherwise the new bytes would prove nothing
    // about replacing it.
    await untilKept();
    writeFileSync(`${root}${address}`, Buffer.alloc(150_000, 2));
    writeFileSync(`${root}/_headers`, '/*\n  X-Build: 2\n');
    // Asked once, without polling: the very first answer after the change must already carry the
    // new bytes and the new header, with the server still running.
    const next = await body();
    expect(next.bytes.length).toBe(150_000);
    expect(next.bytes[0]).toBe(2);
    expect(next.response.headers.get('x-build')).toBe('2');
    expect((await untilKept()).bytes.equals(next.bytes)).toBe(true);
  });
});
