// Serves the built app as a production host would: precompressed responses (brotli, gzip),
// long-lived caching for content-hashed files, revalidation for everything else. Built on
// Fastify's static server (its range handling comes from range-parser): a malformed request
// gets an error answer, never a crashed process.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join, posix, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import {
  headersFor,
  ORIGIN_SANDBOX,
  parseHeadersFile,
  SECURITY_HEADERS,
} from '../scripts/security-policy.mjs';

/**
 * @import { Server } from 'node:http'
 * @import { FastifyError } from 'fastify'
 * @import { HeaderRule } from '../scripts/security-policy.mjs'
 */

// Content-hashed build output only (name-XXXXXXXX.ext); other files under /assets/ may change.
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const PICTURES = /^\/(downloaded_assets|generated)\//;
/**
 * How long a client may keep the file at an address: for good when its name is its content's, a
 * day for a picture, else it asks again each time. One rule for files sent from memory and from disk.
 * @param {string} pathname
 */
function cacheControlOf(pathname) {
  if (HASHED.test(pathname)) return 'public, max-age=31536000, immutable';
  if (PICTURES.test(pathname)) return 'public, max-age=86400';
  return 'no-cache';
}
/** The shell's own addresses: its document, which a new build must never meet under old rules. */
const SHELL = new Set(['/', '/index.html']);

/**
 * The path a request names once decoded and normalised, as the static server resolves it.
 * @param {string} url
 * @returns {string}
 */
function servedPath(url) {
  // `split` gives at least one part: `?? ''` never applies.
  let path = url.split('?')[0] ?? '';
  try {
    path = decodeURIComponent(path);
  } catch {}
  return posix.normalize(path.replace(/\/+/g, '/'));
}

/**
 * One build as the server serves it: the addresses of its files and the rules of its `_headers`,
 * read together. The headers file is the host's and the precompressed copies are the server's
 * own: neither is an address. A symbolic link counts only when it ends inside the folder.
 * The pictures a client asked for are kept too, as they are asked for (`pictures`, see
 * `keepPicture`): a build can hold far more of them than memory should.
 * @typedef {{ readonly files: ReadonlySet<string>, readonly compressed: ReadonlySet<string>, readonly refused: ReadonlySet<string>, readonly rules: readonly HeaderRule[], readonly memory: ReadonlyMap<string, Kept>, readonly pictures: PictureCache, readonly stamp: string }} Build
 * @param {string} root
 * @returns {Build}
 */
function readBuild(root) {
  /** @type {Set<string>} */
  const found = new Set();
  /** What the folder holds that is no address: folders, outward links, the host's rules. */
  const refused = new Set(['', '/_headers']);
  let real = '';
  try {
    real = realpathSync(root);
  } catch {
    return {
      files: found,
      compressed: new Set(),
      refused,
      rules: [],
      memory: new Map(),
      pictures: pictureCache(),
      stamp: '',
    };
  }
  /** @param {string} dir @param {string} prefix */
  const walk = (dir, prefix) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      let info = lstatSync(path);
      if (info.isSymbolicLink()) {
        let target = '';
        try {
          target = realpathSync(path);
        } catch {
          continue;
        }
        if (!target.startsWith(real + sep)) {
          refused.add(`${prefix}${name}`);
          continue;
        }
        info = statSync(target);
      }
      if (info.isDirectory()) {
        refused.add(`${prefix}${name}`);
        walk(path, `${prefix}${name}/`);
      } else if (info.isFile()) found.add(`${prefix}${name}`);
    }
  };
  walk(real, '/');
  found.delete('/_headers');
  /** @type {Set<string>} */
  const compressed = new Set();
  for (const path of [...found]) {
    const plain = path.replace(/\.(br|gz)$/, '');
    if (plain !== path && found.has(plain)) {
      found.delete(path);
      refused.add(path);
      compressed.add(plain);
    }
  }
  let rules = /** @type {HeaderRule[]} */ ([]);
  try {
    rules = parseHeadersFile(readFileSync(join(real, '_headers'), 'utf8'));
  } catch {}
  /** @type {Map<string, Kept>} */
  const memory = new Map();
  for (const path of found) {
    const type = KEPT_TYPES[/\.([a-z0-9]+)$/.exec(path)?.[1] ?? ''];
    if (!type || !(HASHED.test(path) || path === '/index.html')) continue;
    /** @param {string} file */
    const bytes = (file) => {
      try {
        return readFileSync(join(real, file));
      } catch {
        return undefined;
      }
    };
    const body = bytes(path);
    if (!body) continue;
    const br = compressed.has(path) ? bytes(`${path}.br`) : undefined;
    const gzip = compressed.has(path) ? bytes(`${path}.gz`) : undefined;
    memory.set(path, {
      type,
      cacheControl: cacheControlOf(path),
      modified: statSync(join(real, path)).mtime.toUTCString(),
      variants: [
        ...(br ? [variant(br, 'br')] : []),
        ...(gzip ? [variant(gzip, 'gzip')] : []),
        variant(body, 'identity'),
      ],
    });
  }
  return { files: found, compressed, refused, rules, memory, pictures: pictureCache(), stamp: stampOf(root) };
}

/**
 * The pictures of one build kept in memory, the most recently asked for last, within a byte
 * budget: a crowd of phones opening the same gallery is answered without a file call each.
 * `passed` holds those too large to keep, so that they are not looked at again.
 * @typedef {{ readonly kept: Map<string, Kept>, bytes: number, readonly loading: Set<string>, readonly passed: Set<string> }} PictureCache
 * @returns {PictureCache}
 */
const pictureCache = () => ({ kept: new Map(), bytes: 0, loading: new Set(), passed: new Set() });

/** The types of the pictures kept in memory, by extension. */
const PICTURE_TYPES = /** @type {Readonly<Record<string, string>>} */ ({
  webp: 'image/webp',
  avif: 'image/avif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
});
/** A picture larger than this is always read from its file. */
const PICTURE_MAX_BYTES = 4 * 1024 * 1024;

/**
 * The picture at `path` kept in memory, if it is; asking for one not kept reads it in the
 * background for the next request (the present one is sent from its file), giving back the
 * least recently asked for pictures beyond `budget` bytes.
 * @param {PictureCache} cache
 * @param {string} root
 * @param {string} path
 * @param {number} budget
 * @returns {Kept | undefined}
 */
function keepPicture(cache, root, path, budget) {
  const kept = cache.kept.get(path);
  if (kept) {
    cache.kept.delete(path);
    cache.kept.set(path, kept);
    return kept;
  }
  const type = PICTURE_TYPES[/\.([a-z0-9]+)$/.exec(path)?.[1] ?? ''];
  if (!type || budget <= 0 || cache.loading.has(path) || cache.passed.has(path)) return undefined;
  cache.loading.add(path);
  const file = join(root, path);
  stat(file)
    .then(async (info) => {
      if (!info.isFile() || info.size > Math.min(PICTURE_MAX_BYTES, budget)) {
        cache.passed.add(path);
        return;
      }
      const body = await readFile(file);
      cache.kept.set(path, {
        type,
        cacheControl: cacheControlOf(path),
        modified: info.mtime.toUTCString(),
        variants: [variant(body, 'identity')],
      });
      cache.bytes += body.length;
      for (const [old, { variants }] of cache.kept) {
        if (cache.bytes <= budget) break;
        cache.kept.delete(old);
        cache.bytes -= variants[0]?.body.length ?? 0;
      }
    })
    // A file that cannot be read now is sent from disk as before, and tried again next time.
    .catch(() => {})
    .finally(() => cache.loading.delete(path));
  return undefined;
}

/**
 * What tells one build from the next: its headers file, which the build writes last (a build is
 * put in place as a whole folder, so a new stamp means new files and new rules at once).
 * @param {string} root
 */
function stampOf(root) {
  // The shell document too: it is sent from memory, and a hand-copied one must not be missed.
  return ['_headers', 'index.html']
    .map((file) => {
      try {
        const info = statSync(join(root, file));
        return `${info.ino}:${info.mtimeMs}:${info.size}`;
      } catch {
        return '';
      }
    })
    .join('/');
}

/**
 * A file sent from memory: the content-hashed ones (they never change under their name) and the
 * shell document (read with the rules it goes with), each in the encodings the build made.
 * @typedef {{ readonly type: string, readonly cacheControl: string, readonly modified: string, readonly variants: readonly Variant[] }} Kept
 * @typedef {{ readonly encoding: string, readonly body: Buffer, readonly etag: string }} Variant
 */

/** The types of the files kept in memory, by extension. */
const KEPT_TYPES = /** @type {Readonly<Record<string, string>>} */ ({
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  html: 'text/html; charset=utf-8',
  woff2: 'font/woff2',
  woff: 'font/woff',
});

/**
 * @param {Buffer} body
 * @param {string} encoding
 * @returns {Variant}
 */
const variant = (body, encoding) => ({
  encoding,
  body,
  etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`,
});

/**
 * Sends a file kept in memory: in the best encoding the request accepts, 304 when the request's
 * copy is current, one range of the plain body when asked for one.
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 * @param {Kept} kept
 */
function sendKept(request, reply, kept) {
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
    .map(([name]) => (name ?? '').trim().toLowerCase());
  const range = request.headers.range;
  const chosen =
    (range === undefined &&
      kept.variants.find((v) => v.encoding !== 'identity' && accepted.includes(v.encoding))) ||
    kept.variants[kept.variants.length - 1];
  if (!chosen) return reply.callNotFound();
  reply
    .header('content-type', kept.type)
    .header('cache-control', kept.cacheControl)
    .header('last-modified', kept.modified)
    .header('etag', chosen.etag)
    .header('accept-ranges', 'bytes');
  if (chosen.encoding !== 'identity') reply.header('content-encoding', chosen.encoding);
  const tags = String(request.headers['if-none-match'] ?? '');
  const since = Date.parse(String(request.headers['if-modified-since'] ?? ''));
  const current = tags
    ? tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === chosen.etag || tag.trim() === '*')
    : !Number.isNaN(since) && since >= Date.parse(kept.modified);
  if (current) return reply.code(304).send();
  const size = chosen.body.length;
  // A range of another copy than this one (If-Range names an older one) is answered whole.
  const ifRange = request.headers['if-range'] === undefined ? undefined : String(request.headers['if-range']);
  const sameCopy =
    ifRange === undefined ||
    ifRange === chosen.etag ||
    (!ifRange.startsWith('"') && Date.parse(ifRange) >= Date.parse(kept.modified));
  const single = range === undefined || !sameCopy ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (single && (single[1] !== '' || single[2] !== '')) {
    const suffix = single[1] === '';
    const start = suffix ? Math.max(0, size - Number(single[2])) : Number(single[1]);
    const end = suffix || single[2] === '' ? size - 1 : Math.min(size - 1, Number(single[2]));
    if (start >= size || start > end)
      return reply
        .code(416)
        .header('content-range', `bytes */${size}`)
        .type('text/plain; charset=utf-8')
        .send('Range not satisfiable');
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(chosen.body.subarray(start, end + 1));
  }
  // A large body goes out in pieces as the socket drains, as a file stream would: written
  // whole, a crowd's bodies would sit in the kernel's buffers all at once.
  if (size <= SEND_PIECE) return reply.send(chosen.body);
  const pieces = [];
  for (let at = 0; at < size; at += SEND_PIECE) pieces.push(chosen.body.subarray(at, at + SEND_PIECE));
  return reply.header('content-length', size).send(Readable.from(pieces, { objectMode: false }));
}

/** The size of the pieces a large body kept in memory is sent in. */
const SEND_PIECE = 64 * 1024;

/**
 * The file an address names in `build`, if it names one: a file, or a folder's index (asked for
 * with or without the folder's slash: without it the static server sends the slash).
 * @param {Build} build
 * @param {string} path
 */
function names(build, path) {
  if (build.files.has(path)) return true;
  return build.files.has(path.endsWith('/') ? `${path}index.html` : `${path}/index.html`);
}

/**
 * @typedef {{
 *   idleTimeoutMs?: number,
 *   pictureMemoryBytes?: number,
 * }} ServerOptions
 */

/**
 * The app's server over the folder `root`; resolves once it is ready to listen. It serves only
 * the files of the build in `root` under that build's `_headers`; when a new build is put in
 * place it takes the new files and rules together, before it serves the new shell document.
 * Every answer carries a content policy: the one the rules give its address, else the origin's
 * sandbox (default-deny: whatever the status, the method or the spelling of the address).
 * @param {string} [root]
 * @param {ServerOptions} [options]
 * @returns {Promise<Server>}
 */
export async function createAppServer(
  root = 'dist',
  { idleTimeoutMs = 30_000, pictureMemoryBytes = 64 * 1024 * 1024 } = {},
) {
  let build = readBuild(root);
  /**
   * The build in place now: read again when its stamp changed, or when a file it does not list
   * has appeared (files copied into the folder by hand). What it refused stays refused: asking
   * for it again reads nothing.
   * @param {string} [missing]
   */
  const current = (missing) => {
    const changed =
      stampOf(root) !== build.stamp ||
      (missing !== undefined &&
        !build.refused.has(missing.replace(/\/$/, '')) &&
        existsSync(join(root, missing)));
    if (changed) build = readBuild(root);
    return build;
  };
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: 1000 },
    requestTimeout: 30_000,
    // A connection with nothing sent or read for this long is closed, and one kept alive between
    // requests for a few seconds at most: a client that stops reading no longer holds its socket
    // and its open file for good.
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: Math.min(5000, idleTimeoutMs),
    return503OnClosing: true,
  });
  // Only GET and HEAD, and only the build's own files: everything else is answered before any
  // file is looked at.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply
        .code(405)
        .header('allow', 'GET, HEAD')
        .type('text/plain; charset=utf-8')
        .send('Method not allowed');
      return;
    }
    const path = servedPath(request.url);
    // The shell document is never sent under the rules of another build.
    const served = SHELL.has(path) ? current() : build;
    if (!names(served, path) && !names(current(path), path)) {
      reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return;
    }
    // A picture keeps its name from one build to the next while its bytes may change: the one
    // kept is sent only while its build is the one in place (two stats, no file read).
    const kept =
      build.memory.get(path === '/' ? '/index.html' : path) ??
      (PICTURES.test(path) && build.files.has(path)
        ? keepPicture(current().pictures, root, path, pictureMemoryBytes)
        : undefined);
    if (kept) {
      sendKept(request, reply, kept);
      return;
    }
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    const pathname = servedPath(request.url);
    for (const [name, value] of headersFor(build.rules, pathname)) reply.header(name, value);
    if (!reply.getHeader('content-security-policy')) reply.header('content-security-policy', ORIGIN_SANDBOX);
    // A file with precompressed copies is sent in the encoding the request accepts: a shared
    // cache must keep one copy per encoding.
    const file = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
    if (build.compressed.has(file)) reply.header('vary', 'accept-encoding');
    done(null, payload);
  });
  await app.register(fastifyStatic, {
    root: resolve(root),
    preCompressed: true,
    // Caching is set per file below.
    cacheControl: false,
    index: ['index.html'],
    // A folder named without its closing slash is sent there, not answered with its index.
    redirect: true,
    wildcard: true,
    setHeaders(res, path) {
      // The file served may be the precompressed copy: the address is the file's without .br/.gz.
      const pathname = `/${path.slice(resolve(root).length + 1).replace(/\\/g, '/')}`.replace(
        /\.(br|gz)$/,
        '',
      );
      res.setHeader('cache-control', cacheControlOf(pathname));
    },
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  // One response's failure (a malformed address, a file that vanished) is that response's alone.
  app.setErrorHandler((/** @type {FastifyError} */ error, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 416 ? 'Range not satisfiable' : 'Error');
  });
  await app.ready();
  return app.server;
}
