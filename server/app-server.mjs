// Serves the built app as a production host would: precompressed responses (brotli, gzip),
// long-lived caching for content-hashed files, revalidation for everything else.
import { createServer } from 'node:http';
import sirv from 'sirv';

// Content-hashed build output only (name-XXXXXXXX.ext); other files under /assets/ may change.
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const PICTURES = /^\/(downloaded_assets|generated)\//;

export function createAppServer(root = 'dist') {
  const serve = sirv(root, {
    brotli: true,
    gzip: true,
    etag: true,
    setHeaders(res, pathname) {
      if (HASHED.test(pathname)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else if (PICTURES.test(pathname)) res.setHeader('Cache-Control', 'public, max-age=86400');
      else res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  return createServer((req, res) =>
    serve(req, res, () => {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
    }),
  );
}
