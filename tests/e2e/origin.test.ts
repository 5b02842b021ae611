/*
 * Copies the finished build from `dist` to a scratch folder, adds hostile files and checks which
 * content security policy goes with which address: in the written `_headers`, in the server's raw
 * answers and in a real Chromium. The rules parsed from `_headers` give the values expected of the
 * server, so the two ways of hosting are held to one table. The tests share one server, its
 * `origin` and the folder ROOT. The last test swaps that folder under the running server, so a
 * test added after it would meet the altered shell.
 */
import {
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { dirname, join } from 'node:path';
import { CspEvaluator } from 'csp_evaluator/dist/evaluator.js';
import { Severity } from 'csp_evaluator/dist/finding.js';
import { CspParser } from 'csp_evaluator/dist/parser.js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  headersFor,
  inlineBlocks,
  ORIGIN_SANDBOX,
  originHeaders,
  pagePaths,
  parseHeadersFile,
  sha256Source,
  WORKER_POLICY,
} from '../../scripts/security-policy.mjs';
import { createAppServer } from '../../server/app-server.mjs';
import { closeServer, listenOnLoopback } from '../../server/loopback.mjs';
import { launchChromium, phoneContext } from './browser';
import { HOSTILE_FILES, REFUSED_ADDRESSES } from './hostile-files';

// The origin is default-deny: no answer but the shell's document (and the worker's script) runs
// as the app, whatever the file's name, the answer's status or the address's spelling, on the
// app's own server and on a static host that reads the build's `_headers`.

const ROOT = join('.cache', `origin-${process.pid}`);
const SETTINGS = {
  analyticsEndpoint: '',
  crashReportDsn: '',
  webAnalyticsEndpoint: '',
  networkCheckHost: '',
};

/** A copy of the build with the hostile files in it, its `_headers` written as the build writes it. */
function buildWithHostileFiles(root: string): void {
  // cpSync merges into a folder that exists, so files left by an earlier run under the same
  // process id would otherwise stay in the copy.
  rmSync(root, { recursive: true, force: true });
  cpSync('dist', root, { recursive: true });
  for (const [path, body] of HOSTILE_FILES) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  // Comes last because the rules are worked out from the folder as it stands: the hostile files
  // have to be in it by then.
  writeFileSync(join(root, '_headers'), originHeaders(root, SETTINGS));
}

let server: Server;
let origin = '';
beforeAll(async () => {
  buildWithHostileFiles(ROOT);
  // Links out of the build folder: a file and a folder.
  symlinkSync('/etc/passwd', join(ROOT, 'downloaded_assets/passwd.txt'));
  symlinkSync('/etc', join(ROOT, 'etc-link'));
  server = await createAppServer(ROOT);
  await listenOnLoopback(server);
  // The port is known only once the server listens; before that `address()` gives null.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await closeServer(server);
  rmSync(ROOT, { recursive: true, force: true });
});

/** The build's files (not the host's rules, nor the precompressed copies), as paths from the root. */
function filesOf(root: string): string[] {
  // `isFile()` is false for a symbolic link, so the two links made in `beforeAll` are not listed.
  // The slice drops the root and its slash: with the root `.cache/origin-7` (15 characters),
  // `.cache/origin-7/assets/a.js` becomes `assets/a.js`. The root must therefore be given without
  // a trailing slash.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .filter((file) => file !== '_headers' && !/\.(br|gz)$/.test(file));
}

/**
 * Folds the sandbox policies into one word, as they may differ after `sandbox`. Another policy
 * comes back whole, to be compared exactly, and a missing one stays undefined, which matches none
 * of the expected values.
 */
const policyOf = (policy: string | null | undefined) =>
  policy === ORIGIN_SANDBOX || policy?.startsWith('sandbox') ? 'sandboxed' : policy;

describe('the build’s headers file, read as a static host reads it', () => {
  it('sandboxes every file of the build under every address a host serves it at, but the shell and the worker', () => {
    const rules = parseHeadersFile(readFileSync(join(ROOT, '_headers'), 'utf8'));
    const shellPolicy = headersFor(rules, '/index.html').get('content-security-policy') ?? '';
    expect(shellPolicy).toMatch(/^default-src 'self'; script-src /);
    const files = filesOf(ROOT);
    // Guards the loop below: with an empty or nearly empty listing it would pass without having
    // checked much.
    expect(files.length).toBeGreaterThan(100);
    for (const file of files)
      for (const address of [...new Set([`/${file}`, ...pagePaths(file)])]) {
        const policy = headersFor(rules, address).get('content-security-policy');
        const expected =
          address === '/' || address === '/index.html'
            ? shellPolicy
            : address === '/sw.js'
              ? WORKER_POLICY
              : 'sandboxed';
        expect(policyOf(policy), address).toBe(expected);
        // One policy per answer: a second one joined on would be enforced as well.
        expect(policy?.includes(', '), address).toBe(false);
      }
  });
});

/** Sends a GET as raw bytes (the address exactly as written) and gives back the status. */
function rawGet(path: string): Promise<number> {
  // Goes through a bare socket because fetch and URL parsing resolve segments such as `..` before
  // sending. The promise never rejects: the end of the answer, the timeout and an error all lead
  // to `close`, where the status is read from what has arrived.
  return new Promise((resolve) => {
    const socket = connect(Number(new URL(origin).port), '127.0.0.1');
    let data = '';
    socket.setTimeout(3000, () => socket.destroy());
    socket.on('data', (chunk) => {
      data += chunk.toString('latin1');
    });
    // `HTTP/1.1 404 Not Found` gives 404. Without a status line the result is 0, so a dropped
    // connection does not pass for a refusal.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0)));
    // An `error` event without a listener would be thrown and end the run; `close` follows it and
    // settles the promise.
    socket.on('error', () => {});
    socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  });
}

/** The server's answer to one request, its body left unread. */
function answer(
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<IncomingMessage> {
  // Resolves as soon as the headers are in. `resume()` discards the body, which would otherwise
  // hold the connection up. Unlike fetch, this request adds no `accept-encoding` of its own, so
  // each caller decides what is asked for.
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${origin}${path}`, { method, headers }, (response) => {
      response.resume();
      resolve(response);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the app’s server', () => {
  it.each(REFUSED_ADDRESSES)('refuses %s', async (path) => {
    expect(await rawGet(path)).toBe(404);
  });

  it('sends each answer the policy of its address on 200, 206, 304 and HEAD, in every encoding', async () => {
    const rules = parseHeadersFile(readFileSync(join(ROOT, '_headers'), 'utf8'));
    for (const path of [
      '/',
      '/index.html',
      '/sw.js',
      '/assets/error_page.html',
      ...HOSTILE_FILES.map(([file]) => `/${file}`),
    ]) {
      const expected = headersFor(rules, path).get('content-security-policy');
      // The file's own date, sent back as `if-modified-since`, is what brings about the 304 below.
      const since = (await answer(path)).headers['last-modified'] ?? '';
      for (const [label, method, headers, status] of [
        ['200', 'GET', {}, 200],
        ['HEAD', 'HEAD', {}, 200],
        ['206', 'GET', { range: 'bytes=0-3' }, 206],
        ['304', 'GET', { 'if-modified-since': since }, 304],
        ['br', 'GET', { 'accept-encoding': 'br' }, 200],
        ['gzip', 'GET', { 'accept-encoding': 'gzip' }, 200],
      ] as const) {
        const response = await answer(path, method, headers);
        expect(response.statusCode, `${label} ${path}`).toBe(status);
        expect(response.headers['content-security-policy'], `${label} ${path}`).toBe(expected);
      }
    }
  });

  it('answers a range of an older copy (If-Range) with the whole file', async () => {
    for (const path of ['/index.html', '/sw.js']) {
      const plain = { 'accept-encoding': 'identity', range: 'bytes=0-3' };
      // The plain range has to give 206 first: only then does the 200 below show that the
      // unmatched `if-range` tag made the server drop the range.
      const first = await answer(path, 'GET', plain);
      expect(first.statusCode, path).toBe(206);
      const stale = await answer(path, 'GET', { ...plain, 'if-range': '"an-older-copy"' });
      expect(stale.statusCode, path).toBe(200);
    }
  });

  it('sends the long policy only with the shell’s document', async () => {
    const policy = async (path: string) =>
      (await fetch(`${origin}${path}`)).headers.get('content-security-policy');
    expect((await policy('/'))?.length).toBeGreaterThan(1000);
    const picture = readdirSync(join(ROOT, 'generated')).find((f) => f.endsWith('.webp'));
    // The last address names no file, so the answer for something not found is held to the sandbox
    // too.
    for (const path of ['/manifest.webmanifest', `/generated/${picture}`, '/nothing-here'])
      expect(await policy(path)).toBe(ORIGIN_SANDBOX);
  });

  it('marks precompressed answers as varying by the encoding asked for', async () => {
    const script = readdirSync(join(ROOT, 'assets'))
      .find((f) => f.endsWith('.js.br'))
      ?.replace(/\.br$/, '');
    // The plain answer needs the header as much as the compressed one: a cache that stored either
    // without it could hand it to a client that asked for the other encoding.
    for (const encoding of ['br', 'identity'])
      expect(
        (await fetch(`${origin}/assets/${script}`, { headers: { 'accept-encoding': encoding } })).headers.get(
          'vary',
        ),
      ).toMatch(/accept-encoding/i);
  });
});

describe('a client that stops reading', () => {
  it('loses its connection once it has been idle for the server’s limit, and the server serves on', async () => {
    // A server of its own, so the short limit of 400 ms does not touch the connections of the
    // other tests.
    const idle = await createAppServer(ROOT, { idleTimeoutMs: 400 });
    await listenOnLoopback(idle);
    const port = (idle.address() as AddressInfo).port;
    // The largest file of the build, asked for by clients that never read a byte of it.
    const largest = filesOf(ROOT)
      .map((file) => ({ file, size: statSync(join(ROOT, file)).size }))
      .sort((a, b) => b.size - a.size)[0]!;
    const sockets = Array.from({ length: 20 }, () => {
      const socket = connect(port, '127.0.0.1');
      // With nothing read, the buffers between the two ends fill up and the server's writing
      // stalls. The largest file is asked for so that the answer is as unlikely as possible to fit
      // into those buffers.
      socket.pause();
      socket.on('error', () => {});
      socket.write(`GET /${largest.file} HTTP/1.1\r\nHost: x\r\n\r\n`);
      return socket;
    });
    const open = () => new Promise<number>((r) => idle.getConnections((_, n) => r(n)));
    // All 20 must be seen open first; otherwise the 0 awaited next could mean that they had not
    // connected yet.
    await expect.poll(open).toBe(20);
    await expect.poll(open, { timeout: 5000 }).toBe(0);
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    for (const socket of sockets) socket.destroy();
    await closeServer(idle);
  });
});

describe('a hostile file opened in a window', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser.close());

  it('never runs as the app: on its first answer, on its revalidated answer, at any of its addresses', async () => {
    const context = await phoneContext(browser);
    const page: Page = await context.newPage();
    const answered: string[] = [];
    // On `finish` the answer has been handed over, so its status is final. The listener sits on
    // the shared server and is taken off after the visits.
    const onRequest = (request: IncomingMessage, response: ServerResponse) =>
      response.on('finish', () => answered.push(`${response.statusCode} ${request.url}`));
    server.on('request', onRequest);
    const addresses = HOSTILE_FILES.filter(([file]) => !file.endsWith('.js')).flatMap(([file]) =>
      pagePaths(file),
    );
    for (const address of addresses) {
      // The first visit is answered 200, the second (the copy in the browser's cache checked
      // with the host) 304, whose headers the browser keeps with its copy.
      for (let visit = 0; visit < 2; visit++) {
        await page.goto(`${origin}${address}`);
        // A sandboxed document without `allow-same-origin` has an opaque origin, which reads as
        // the string `null`; the app's storage is closed to it.
        expect(await page.evaluate(() => self.origin), address).toBe('null');
        await page.goto(`${origin}/manifest.webmanifest`);
      }
    }
    server.off('request', onRequest);
    // Shows that the second visits did reach the server and were revalidated; without this the
    // loop might have tested first answers only.
    expect(answered).toContain('304 /EVIL.HTML');
    expect(answered).toContain('304 /evil.SVG');
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.goto(`${origin}/`);
    // Read from the shell, which has the real origin. The context began with empty storage, so a
    // value here could only have been set during these visits.
    expect(await page.evaluate(() => localStorage.getItem('ran-as-app'))).toBeNull();
    await context.close();
  });

  it('runs no script of the origin in the shell but the build’s own, even one written into its document', async () => {
    const context = await phoneContext(browser);
    const page: Page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) refused.push(message.text());
    });
    // As if the shell's document had been made to carry a tag naming a file of the maker's.
    await page.route(`${origin}/`, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        '</body>',
        '<script src="downloaded_assets/maker.js"></script></body>',
      );
      // Passing `response` keeps the status and headers of the real answer, its policy included;
      // only the body is changed.
      await route.fulfill({ response, body });
    });
    await page.goto(`${origin}/`);
    await expect.poll(() => refused.some((text) => text.includes('maker.js'))).toBe(true);
    await page.unroute(`${origin}/`);
    await page.goto(`${origin}/`);
    expect(await page.evaluate(() => localStorage.getItem('ran-as-app'))).toBeNull();
    await context.close();
  });
});

/** The findings of Google's CSP Evaluator on a policy, of medium severity (possibly) or above. */
function weaknesses(policy: string): string[] {
  // The evaluator's severities are numbers that fall as the finding gets graver, so `<=` keeps
  // this level and the graver ones.
  return new CspEvaluator(new CspParser(policy).csp)
    .evaluate()
    .filter((finding) => finding.severity <= Severity.MEDIUM_MAYBE)
    .map((finding) => `${finding.directive} ${finding.value ?? ''}: ${finding.description}`);
}

describe('every policy the build writes', () => {
  it('has no weakness the CSP Evaluator finds', () => {
    // Many rules can carry the same policy; the set has each evaluated once.
    const policies = new Set(
      parseHeadersFile(readFileSync(join(ROOT, '_headers'), 'utf8')).flatMap((rule) =>
        rule.headers.filter(([name]) => name === 'content-security-policy').map(([, value]) => value),
      ),
    );
    expect(policies.size).toBeGreaterThan(3);
    for (const policy of policies) expect(weaknesses(policy), policy).toEqual([]);
  });
});

describe('a new build put in place under a running server', () => {
  it('is served with its own rules: its shell names its own inline code', async () => {
    const next = `${ROOT}-next`;
    buildWithHostileFiles(next);
    // The next build's boot script differs, so its hash does.
    const index = join(next, 'index.html');
    const html = readFileSync(index, 'utf8').replace(/<script(?![^>]*\bsrc=)([^>]*)>/, '<script$1>/* B */');
    writeFileSync(index, html);
    // These hold the document as it was before the edit, and fetch accepts compressed answers, so
    // it could be given the old text.
    for (const copy of ['.br', '.gz']) rmSync(`${index}${copy}`, { force: true });
    // Written again because the first rules were made from the unedited document and lack the new
    // script's hash.
    writeFileSync(join(next, '_headers'), originHeaders(next, SETTINGS));
    const boot = sha256Source(inlineBlocks(html).scripts[0] ?? '');
    expect((await fetch(`${origin}/`)).headers.get('content-security-policy')).not.toContain(boot);
    // Put in place as the build does: the whole folder at once.
    renameSync(ROOT, `${ROOT}-old`);
    // The old folder has to be moved away first, as a rename onto a folder with files in it fails.
    renameSync(next, ROOT);
    rmSync(`${ROOT}-old`, { recursive: true, force: true });
    const response = await fetch(`${origin}/`);
    expect(await response.text()).toContain('/* B */');
    expect(response.headers.get('content-security-policy')).toContain(boot);
  });
});
