/*
 * Checks the content policy and the `_headers` text by building them from small inputs and reading
 * the result back. The policy tests split out one directive and compare its sources, taking the
 * expected analytics origin from the telemetry client's own `requestUrl` so that policy and client
 * cannot drift apart. The header tests parse a file's text into rules and ask which headers a path
 * ends up with, so writer, parser and matcher are exercised together. Nothing is read from disk or
 * fetched.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { requestUrl } from '../src/telemetry/builder-analytics-client';
import {
  contentSecurityPolicy,
  headersFile,
  headersFor,
  inlineBlocks,
  ORIGIN_SANDBOX,
  PAGE_SANDBOX,
  pagePaths,
  pagePolicy,
  parseHeadersFile,
} from './security-policy.mjs';

const settings = {
  analyticsEndpoint: 'https://analytics.example.com/base/',
  crashReportDsn: 'https://key@o1.ingest.example.io:8443/42',
  webAnalyticsEndpoint: '',
  networkCheckHost: 'check.example',
};
/**
 * The sources of one directive without its name, or undefined when the policy lacks it. The space
 * after the name keeps a longer directive name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the content policy', () => {
  it('lets the app connect to its own services only, by origin', () => {
    const policy = contentSecurityPolicy({ settings });
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://analytics.example.com',
      'https://o1.ingest.example.io:8443',
      'https://check.example',
    ]);
    // A setting that is not an http(s) address adds nothing.
    const odd = contentSecurityPolicy({
      settings: { ...settings, analyticsEndpoint: 'javascript:alert(1)' },
    });
    expect(directive(odd, 'connect-src')).not.toContain('javascript:');
  });

  it('names the analytics origin the client reaches: https, the endpoint’s host, no port', () => {
    const policy = contentSecurityPolicy({
      settings: { ...settings, analyticsEndpoint: 'http://analytics.example.com:8080/base/' },
    });
    // The path and the empty list do not matter here, since only the origin of the client's
    // address is compared.
    const origin = new URL(requestUrl('http://analytics.example.com:8080/base/', '/v3/ping/', [])).origin;
    expect(directive(policy, 'connect-src')).toContain(origin);
    expect(origin).toBe('https://analytics.example.com');
    // A receiver on the loopback is reached as named, and named so.
    for (const endpoint of ['http://127.0.0.1:5123/base/', 'http://localhost:8080/', 'http://[::1]:9000/']) {
      const local = new URL(requestUrl(endpoint, '/v3/ping/', [])).origin;
      expect(local).toBe(new URL(endpoint).origin);
      expect(
        directive(
          contentSecurityPolicy({ settings: { ...settings, analyticsEndpoint: endpoint } }),
          'connect-src',
        ),
      ).toContain(local);
    }
  });

  it('names inline blocks and style attributes by the hash of their exact text, once each', () => {
    const html =
      '<style>a{}</style><script>go()</script><script src="x.js"></script><script>go()</script>' +
      '<div style="--f:&quot;Lato&quot;"></div><p class="x" style="margin:0"></p>';
    const blocks = inlineBlocks(html);
    // The repeated script is still listed twice, as duplicates only go when the policy is built.
    // The script with a `src` is left out, and `&quot;` is already decoded, because the browser
    // hashes the attribute's value and not its markup.
    expect(blocks).toEqual({
      scripts: ['go()', 'go()'],
      styles: ['a{}'],
      styleAttributes: ['--f:"Lato"', 'margin:0'],
    });
    const policy = contentSecurityPolicy({
      settings,
      inlineScripts: blocks.scripts,
      inlineStyles: blocks.styles,
      styleAttributes: blocks.styleAttributes,
    });
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(directive(policy, 'script-src')).toEqual(["'strict-dynamic'", hash('go()')]);
    expect(directive(policy, 'style-src')).toEqual([
      "'self'",
      hash('a{}'),
      "'unsafe-hashes'",
      hash('--f:"Lato"'),
      hash('margin:0'),
    ]);
    // Without style attributes, no 'unsafe-hashes'.
    expect(contentSecurityPolicy({ settings })).not.toContain('unsafe-hashes');
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
  });
});

describe('the headers file', () => {
  it('is read as Cloudflare Pages reads it: every matching rule, repeats joined, detached headers dropped', () => {
    // For `/assets/x.js` the first rule sets `a` and `b`, the second drops `b` and joins `c` to
    // `a`, and the third sets `d` afresh, so no `b, d` appears. The line without a colon is
    // skipped.
    const rules = parseHeadersFile(
      '/*\n  X-One: a\n  X-Two: b\n/assets/*\n  X-One: c\n  ! X-Two\n  broken line\n/assets/x.js\n  X-Two: d\n',
    );
    expect(Object.fromEntries(headersFor(rules, '/'))).toEqual({ 'x-one': 'a', 'x-two': 'b' });
    expect(Object.fromEntries(headersFor(rules, '/assets/y.js'))).toEqual({ 'x-one': 'a, c' });
    expect(Object.fromEntries(headersFor(rules, '/assets/x.js'))).toEqual({ 'x-one': 'a, c', 'x-two': 'd' });
    // Patterns are case-sensitive, as the hosts' are.
    expect(headersFor(rules, '/ASSETS/x.js').get('x-one')).toBe('a');
  });

  it('sandboxes every address but those it exempts, each of which gets its own policy alone', () => {
    const pages = [...pagePaths('downloaded_assets/p/index.html'), ...pagePaths('assets/error_page.html')];
    expect(pages).toEqual([
      '/downloaded_assets/p/index.html',
      '/downloaded_assets/p/',
      '/downloaded_assets/p',
      '/assets/error_page.html',
      '/assets/error_page',
    ]);
    const page = pagePolicy({ scripts: ['go()'], styles: [], styleAttributes: [] });
    // The wildcard block comes first in the written file, so each exempt path must detach its
    // policy before setting its own; otherwise the two would be joined with a comma and both
    // enforced.
    const rules = parseHeadersFile(
      headersFile({ 'X-One': 'a' }, [
        { paths: ['/', '/index.html'], policy: "default-src 'self'" },
        { paths: pages, policy: page },
      ]),
    );
    const policyOf = (path: string) => headersFor(rules, path).get('content-security-policy');
    for (const path of ['/', '/index.html']) expect(policyOf(path)).toBe("default-src 'self'");
    for (const path of pages) expect(policyOf(path)).toBe(page);
    expect(page.startsWith(`${PAGE_SANDBOX};`)).toBe(true);
    // Near misses of the exempt paths: other case, other extension, a file below an exempt folder,
    // a trailing slash. Patterns match the whole path, so none inherits an exemption.
    for (const path of ['/INDEX.HTML', '/index.htm', '/downloaded_assets/p/evil.svg', '/x', '/index.html/'])
      expect(policyOf(path)).toBe(ORIGIN_SANDBOX);
    for (const path of [...pages, '/', '/x']) expect(headersFor(rules, path).get('x-one')).toBe('a');
  });
});
