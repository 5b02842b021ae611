// The content policy the host sends with the app's documents, and the headers file that carries it
// (the `_headers` format static hosts read; the app's own server reads it too).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** @import { Settings } from '../src/core/values/settings.ts' */

/**
 * A rule of a `_headers` file: the paths it matches and its headers, names in lower case.
 * @typedef {{ readonly pattern: RegExp, readonly headers: [name: string, value: string][], readonly detach: string[] }} HeaderRule
 */

/** Hosts of this machine, whose analytics endpoint keeps its scheme and port. */
const LOOPBACK = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * The origin of an address, or null when it is empty or not an http(s) address.
 * @param {string | undefined} address
 * @returns {string | null}
 */
function originOf(address) {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The headers every answer carries besides the content policy (the server sends them too without a build).
 * @type {Readonly<Record<string, string>>}
 */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};

/**
 * The CSP source naming a block by its hash: `'sha256-…'`.
 * @param {string} text
 * @returns {string}
 */
export const sha256Source = (text) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The CSP sources naming each non-empty block by its hash, once each.
 * @param {readonly string[]} blocks
 * @returns {string[]}
 */
const hashes = (blocks) => [...new Set(blocks.filter((b) => b.trim() !== '').map(sha256Source))];

/** @param {string} text */
const decodeEntities = (text) =>
  text.replace(
    /&(quot|amp|lt|gt|#39|#x27);/g,
    (_, /** @type {'quot' | 'amp' | 'lt' | 'gt' | '#39' | '#x27'} */ e) =>
      ({ quot: '"', amp: '&', lt: '<', gt: '>', '#39': "'", '#x27': "'" })[e],
  );

/**
 * The contents of every inline `<script>` (without src) and `<style>` block of an HTML text, and
 * the values of its `style` attributes (as the browser reads them).
 * @param {string} html
 * @returns {{ scripts: string[], styles: string[], styleAttributes: string[] }}
 */
export function inlineBlocks(html) {
  // Each pattern's one group always takes part in its match (`?? ''` never applies).
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => m[1] ?? '',
  );
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? '');
  const styleAttributes = [...html.matchAll(/<[a-z][^>]*?\sstyle="([^"]*)"/gi)].map((m) =>
    decodeEntities(m[1] ?? ''),
  );
  return { scripts, styles, styleAttributes };
}

/**
 * Scripts and styles only from the app's own files (and the inline blocks named by hash), no frame
 * that loads an address by itself (the web view writes its documents in), connections only to the
 * app and the services the settings name, and no page may frame the app.
 * @param {{
 *   settings: Pick<Settings, 'analyticsEndpoint' | 'crashReportDsn' | 'webAnalyticsEndpoint' | 'networkCheckHost'>,
 *   inlineScripts?: readonly string[],
 *   inlineStyles?: readonly string[],
 *   styleAttributes?: readonly string[],
 * }} input
 * @returns {string}
 */
export function contentSecurityPolicy({
  settings,
  inlineScripts = [],
  inlineStyles = [],
  styleAttributes = [],
}) {
  const connect = new Set(["'self'"]);
  // The analytics client sends to the endpoint's host over https, whatever scheme and port the
  // endpoint names, but for a receiver on this machine's loopback, which keeps its own: the policy
  // names the origin it really reaches.
  const analyticsHost = originOf(settings.analyticsEndpoint) && new URL(settings.analyticsEndpoint).hostname;
  const analyticsOrigin = !analyticsHost
    ? ''
    : LOOPBACK.test(analyticsHost)
      ? settings.analyticsEndpoint
      : `https://${analyticsHost}/`;
  for (const address of [
    analyticsOrigin,
    settings.crashReportDsn,
    settings.webAnalyticsEndpoint,
    settings.networkCheckHost ? `https://${settings.networkCheckHost}/` : '',
  ]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  const directives = {
    'default-src': ["'self'"],
    // Only the build's own scripts: its inline blocks by hash, and what they load ('strict-dynamic':
    // the boot script adds the entry script, which imports the rest). No other file of the
    // origin runs as a script, whatever its name or type (a maker's packaged .js among them).
    'script-src': ["'strict-dynamic'", ...hashes(inlineScripts)],
    // Style attributes of pre-rendered markup are allowed by hash too ('unsafe-hashes' only lets
    // the hashes name attributes; no other inline style runs).
    'style-src': [
      "'self'",
      ...hashes(inlineStyles),
      ...(styleAttributes.length > 0 ? ["'unsafe-hashes'", ...hashes(styleAttributes)] : []),
    ],
    'img-src': ["'self'", 'data:', 'blob:'],
    // The first screen's fonts come inline, cut to its text, as data addresses.
    'font-src': ["'self'", 'data:'],
    'connect-src': [...connect],
    // The web view's frames show documents the app itself puts in them (srcdoc); a frame may not
    // load any address by itself, so a page that navigates itself (a redirect, a refresh, a
    // script's location change) goes nowhere and runs nothing.
    'frame-src': ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * What a page of the app's files is served with besides the app's policy: opened by its address
 * (a window, the address bar, a link from outside) it runs in an opaque origin of its own, so no
 * script of a page ever runs as the app (its storage, its caches, its worker).
 * @type {string}
 */
export const PAGE_SANDBOX = 'sandbox allow-scripts';

/**
 * The policy of every answer of the origin that the build does not name: shown as a document
 * (an SVG, an XML file, an HTML file under a spelling no rule names, an error answer) it runs in
 * an opaque origin with no script at all. Scripts, styles and pictures read by the app ignore it.
 * @type {string}
 */
export const ORIGIN_SANDBOX =
  "sandbox; default-src 'none'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; font-src 'self' data:; frame-ancestors 'none'";

/**
 * The service worker's own policy: it fetches the app's files and nothing else.
 * @type {string}
 */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'";

/**
 * The policy of a page file opened by its address: sandboxed, its own inline blocks by hash.
 * @param {{ scripts: readonly string[], styles: readonly string[], styleAttributes: readonly string[] }} blocks
 * @returns {string}
 */
export function pagePolicy(blocks) {
  const scripts = hashes(blocks.scripts);
  return [
    PAGE_SANDBOX,
    "default-src 'self'",
    `script-src ${scripts.length > 0 ? scripts.join(' ') : "'none'"}`,
    // Styles cannot reach anything from an opaque origin: a page's own are all allowed.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * @param {string} pattern
 * @param {readonly string[]} lines
 */
const block = (pattern, lines) => `${pattern}\n${lines.map((line) => `  ${line}`).join('\n')}\n`;

/**
 * A `_headers` file, default-deny: every address of the origin gets `headers` and the origin's
 * sandbox; only the addresses of `exempt` (the shell, the worker, the page files) have that policy
 * taken off (`! Content-Security-Policy`, Cloudflare Pages' way to detach a header a wider rule
 * set) and get their own. An address no rule names, in any spelling, stays sandboxed.
 * @param {Readonly<Record<string, string>>} headers
 * @param {readonly { readonly paths: readonly string[], readonly policy: string }[]} [exempt]
 * @returns {string}
 */
export function headersFile(headers, exempt = []) {
  const common = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [
    block('/*', [...common, `Content-Security-Policy: ${ORIGIN_SANDBOX}`]),
    ...exempt.flatMap(({ paths, policy }) =>
      paths.map((path) => block(path, ['! Content-Security-Policy', `Content-Security-Policy: ${policy}`])),
    ),
  ].join('');
}

/**
 * The addresses (from the site's root) a page file of the build is served at: its own, and the
 * ones static hosts serve it at too (`a/b.html` at `a/b`; a folder's index at the folder, with
 * and without its slash).
 * @param {string} file
 * @returns {string[]}
 */
export function pagePaths(file) {
  const path = `/${file.replace(/\\/g, '/')}`;
  if (path.endsWith('/index.html')) {
    const folder = path.slice(0, -'index.html'.length);
    return [path, folder, ...(folder === '/' ? [] : [folder.slice(0, -1)])];
  }
  const bare = path.replace(/\.html?$/i, '');
  return bare === path ? [path] : [path, bare];
}

/**
 * The rules of a `_headers` file: each block starts with a path pattern (`*` matches anything)
 * and lists indented `Name: value` lines, or `! Name` lines that take off a header an earlier
 * rule set. Lines it cannot read are skipped.
 * @param {string} text
 * @returns {HeaderRule[]}
 */
export function parseHeadersFile(text) {
  /** @type {HeaderRule[]} */
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim();
      const source = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
      rules.push({ pattern: new RegExp(`^${source.join('.*')}$`), headers: [], detach: [] });
      continue;
    }
    const rule = rules.at(-1);
    if (!rule) continue;
    const detached = /^\s*!\s*([A-Za-z0-9-]+)\s*$/.exec(line);
    if (detached) {
      rule.detach.push((detached[1] ?? '').toLowerCase());
      continue;
    }
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (/^[a-z0-9-]+$/.test(name) && value !== '') rule.headers.push([name, value]);
  }
  return rules;
}

/**
 * The headers of the rules that match `pathname`, as Cloudflare Pages combines them: every
 * matching rule in order, a header set again is joined to the earlier value with a comma (two
 * content policies are both enforced), a detached one is dropped.
 * @param {readonly HeaderRule[]} rules
 * @param {string} pathname
 * @returns {Map<string, string>}
 */
export function headersFor(rules, pathname) {
  /** @type {Map<string, string>} */
  const headers = new Map();
  for (const rule of rules) {
    if (!rule.pattern.test(pathname)) continue;
    for (const name of rule.detach) headers.delete(name);
    for (const [n, v] of rule.headers) {
      const before = headers.get(n);
      headers.set(n, before === undefined ? v : `${before}, ${v}`);
    }
  }
  return headers;
}

/** The one document of a build that runs as the app. */
const SHELL_DOCUMENT = 'index.html';

/** The files a browser may show as a document that runs scripts, as the build names page files. */
const PAGE_FILE = /\.(html?|xht(ml)?)$/i;

/**
 * The `_headers` of the build in `outDir`, default-deny: every answer of the origin is sandboxed
 * unless the build names it. Named are the shell (its document, under the app's policy), the
 * worker (a policy of its own) and each page file (sandboxed with scripts, its own inline blocks
 * by hash). The app's policy names by hash the inline blocks of every page file too, since the
 * web view's frames show the pages' documents under it, and `frameScripts`, which run there.
 * @param {string} outDir
 * @param {Parameters<typeof contentSecurityPolicy>[0]['settings']} settings
 * @param {readonly string[]} [frameScripts]
 * @returns {string}
 */
export function originHeaders(outDir, settings, frameScripts = []) {
  const inlineScripts = [...frameScripts];
  /** @type {string[]} */
  const inlineStyles = [];
  /** @type {string[]} */
  const styleAttributes = [];
  /** @type {{ paths: string[], policy: string }[]} */
  const pages = [];
  for (const file of readdirSync(outDir, { recursive: true, encoding: 'utf8' }).sort()) {
    if (!PAGE_FILE.test(file)) continue;
    const blocks = inlineBlocks(readFileSync(join(outDir, file), 'utf8'));
    inlineScripts.push(...blocks.scripts);
    inlineStyles.push(...blocks.styles);
    styleAttributes.push(...blocks.styleAttributes);
    if (file !== SHELL_DOCUMENT) pages.push({ paths: pagePaths(file), policy: pagePolicy(blocks) });
  }
  const policy = contentSecurityPolicy({ settings, inlineScripts, inlineStyles, styleAttributes });
  return headersFile(SECURITY_HEADERS, [
    { paths: ['/', `/${SHELL_DOCUMENT}`], policy },
    { paths: ['/sw.js'], policy: WORKER_POLICY },
    ...pages,
  ]);
}
