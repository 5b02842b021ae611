// Serves the built app as a production host would: precompressed responses (brotli, gzip),
// long-lived caching for content-hashed files, revalidation for everything else. Built on
// Fastify's static server (its range handling comes from range-parser): a malformed request
// gets an error answer, never a crashed process.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { headersFor, PAGE_SANDBOX, parseHeadersFile, SECURITY_HEADERS } from '../scripts/security-policy.mjs';

/**
 * @import { Server } from 'node:http'
 * @import { FastifyError } from 'fastify'
 */

// Content-hashed build output only (name-XXXXXXXX.ext); other files under /assets/ may change.
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const PICTURES = /^\/(downloaded_assets|generated)\//;
/** The shell's own addresses: the one document that runs as the app. */
const SHELL = new Set(['/', '/index.html']);
/** Answers a browser shows as a document of their own, with scripts. */
const DOCUMENT = /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|(text|application)\/xml)\b/i;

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
 * The app's server over the folder `root`; resolves once it is ready to listen. The build's
 * `_headers` file (the content policy and the other security headers) is read once, here.
 * @param {string} [root]
 * @returns {Promise<Server>}
 */
export async function createAppServer(root = 'dist') {
  const headersPath = join(root, '_headers');
  const headerRules = existsSync(headersPath) ? parseHeadersFile(readFileSync(headersPath, 'utf8')) : [];
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: 1000 },
    requestTimeout: 30_000,
    return503OnClosing: true,
  });
  // Only GET and HEAD: everything else is answered 405 before any file is looked at.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply
        .code(405)
        .header('allow', 'GET, HEAD')
        .type('text/plain; charset=utf-8')
        .send('Method not allowed');
      return;
    }
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    const pathname = servedPath(request.url);
    for (const [name, value] of headersFor(headerRules, pathname)) reply.header(name, value);
    // Every document but the shell runs sandboxed, however its address is spelt (and whatever
    // the headers file names): no page file ever runs as the app.
    const policy = String(reply.getHeader('content-security-policy') ?? '');
    if (DOCUMENT.test(String(reply.getHeader('content-type') ?? '')) && !SHELL.has(pathname)) {
      if (!policy.startsWith('sandbox'))
        reply.header('content-security-policy', policy ? `${PAGE_SANDBOX}; ${policy}` : PAGE_SANDBOX);
    }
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
    // The headers file is the host's, not a file of the app.
    allowedPath: (pathname) => pathname !== '/_headers',
    setHeaders(res, path) {
      // The file served may be the precompressed copy: the address is the file's without .br/.gz.
      const pathname = `/${path.slice(resolve(root).length + 1).replace(/\\/g, '/')}`.replace(
        /\.(br|gz)$/,
        '',
      );
      if (HASHED.test(pathname)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      else if (PICTURES.test(pathname)) res.setHeader('cache-control', 'public, max-age=86400');
      else res.setHeader('cache-control', 'no-cache');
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
