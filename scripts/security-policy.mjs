// The content policy the host sends with the app's documents, and the headers file that carries it
// (the `_headers` format static hosts read; the app's own server reads it too).
import { createHash } from 'node:crypto';

/** @import { Settings } from '../src/core/values/settings.ts' */

/**
 * A rule of a `_headers` file: the paths it matches and its headers, names in lower case.
 * @typedef {{ readonly pattern: RegExp, readonly headers: [name: string, value: string][] }} HeaderRule
 */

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
  // endpoint names: the policy names the origin it really reaches.
  const analyticsHost = originOf(settings.analyticsEndpoint) && new URL(settings.analyticsEndpoint).hostname;
  for (const address of [
    analyticsHost ? `https://${analyticsHost}/` : '',
    settings.crashReportDsn,
    settings.webAnalyticsEndpoint,
    settings.networkCheckHost ? `https://${settings.networkCheckHost}/` : '',
  ]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  /** @param {readonly string[]} blocks */
  const hashes = (blocks) => [...new Set(blocks.filter((b) => b.trim() !== '').map(sha256Source))];
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...hashes(inlineScripts)],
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
 * @param {string} pattern
 * @param {Readonly<Record<string, string>>} headers
 */
const block = (pattern, headers) =>
  `${pattern}\n${Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${value}`)
    .join('\n')}\n`;

/**
 * A `_headers` file: every path gets `headers`; each of `pages` (paths of the app's page files, a
 * folder's index also by the folder's own path) gets the app's policy with the page sandbox first.
 * @param {Readonly<Record<string, string>>} headers
 * @param {readonly string[]} [pages]
 * @returns {string}
 */
export function headersFile(headers, pages = []) {
  const policy = headers['Content-Security-Policy'];
  const sandboxed = policy ? `${PAGE_SANDBOX}; ${policy}` : PAGE_SANDBOX;
  return [
    block('/*', headers),
    ...pages.map((path) => block(path, { 'Content-Security-Policy': sandboxed })),
  ].join('');
}

/**
 * The addresses (from the site's root) a page file of the build is served at.
 * @param {string} file
 * @returns {string[]}
 */
export function pagePaths(file) {
  const path = `/${file.replace(/\\/g, '/')}`;
  return path.endsWith('/index.html') ? [path, path.slice(0, -'index.html'.length)] : [path];
}

/**
 * The rules of a `_headers` file: each block starts with a path pattern (`*` matches anything)
 * and lists indented `Name: value` lines. Lines it cannot read are skipped.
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
      rules.push({ pattern: new RegExp(`^${source.join('.*')}$`), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (/^[a-z0-9-]+$/.test(name) && value !== '') rule.headers.push([name, value]);
  }
  return rules;
}

/**
 * The headers of the rules that match `pathname`, later rules over earlier ones.
 * @param {readonly HeaderRule[]} rules
 * @param {string} pathname
 * @returns {Map<string, string>}
 */
export function headersFor(rules, pathname) {
  /** @type {Map<string, string>} */
  const headers = new Map();
  for (const rule of rules)
    if (rule.pattern.test(pathname)) for (const [n, v] of rule.headers) headers.set(n, v);
  return headers;
}
