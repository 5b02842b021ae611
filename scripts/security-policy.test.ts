/*
 * Checks the generated content policy and the headers file by reading both back rather than
 * comparing whole texts. The policy tests build a string from shared settings and pick single
 * directives out of it; inline code goes from HTML through block extraction into hashes. The
 * headers tests write a file, parse it and look up paths, so writer, parser and matcher are
 * exercised together.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { requestUrl } from '../src/telemetry/builder-analytics-client';
import {
  contentSecurityPolicy,
  headersFile,
  headersFor,
  inlineBlocks,
  PAGE_SANDBOX,
  pagePaths,
  parseHeadersFile,
} from './security-policy.mjs';

/**
 * The values differ on purpose: a path to drop, a key and path to drop around a port that stays,
 * an empty setting that adds no source, and a bare host that gains https.
 */
const settings = {
  analyticsEndpoint: 'https://analytics.example.com/base/',
  crashReportDsn: 'https://key@o1.ingest.example.io:8443/42',
  webAnalyticsEndpoint: '',
  networkCheckHost: 'check.example',
};
/**
 * The space after the name stops a longer directive with the same beginning from matching. An
 * absent directive gives undefined, which fails the comparisons.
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
    // Taking the expected origin from the client's own URL builder ties the policy to the address
    // really requested: http on port 8080 becomes https without a port.
    const origin = new URL(requestUrl('http://analytics.example.com:8080/base/', '/v3/ping/', [])).origin;
    expect(directive(policy, 'connect-src')).toContain(origin);
    expect(origin).toBe('https://analytics.example.com');
  });

  it('names inline blocks and style attributes by the hash of their exact text, once each', () => {
    const html =
      '<style>a{}</style><script>go()</script><script src="x.js"></script><script>go()</script>' +
      '<div style="--f:&quot;Lato&quot;"></div><p class="x" style="margin:0"></p>';
    const blocks = inlineBlocks(html);
    // Extraction keeps duplicates and decodes entities, since a browser hashes the decoded
    // attribute value; the script with a src has no inline text to list.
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
    // Two identical go() blocks end as one hash.
    expect(directive(policy, 'script-src')).toEqual(["'self'", hash('go()')]);
    // Browsers apply hashes to style attributes only when 'unsafe-hashes' is present.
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
  it('reads back what it writes, matching paths by pattern', () => {
    const rules = parseHeadersFile(
      `${headersFile({ 'X-One': 'a', 'Content-Security-Policy': "default-src 'self'" })}/assets/*\n  X-One: b\n  broken line\n`,
    );
    expect(Object.fromEntries(headersFor(rules, '/'))).toEqual({
      'x-one': 'a',
      'content-security-policy': "default-src 'self'",
    });
    // Both rules match here, and the later one's value wins.
    expect(headersFor(rules, '/assets/x.js').get('x-one')).toBe('b');
    // The slash before the star is part of the pattern, so this path keeps the general value.
    expect(headersFor(rules, '/assetsx').get('x-one')).toBe('a');
  });

  it('serves each page file, and a page folder by its own address, sandboxed under the app’s policy', () => {
    const pages = [...pagePaths('downloaded_assets/p/index.html'), ...pagePaths('assets/error_page.html')];
    expect(pages).toEqual([
      '/downloaded_assets/p/index.html',
      '/downloaded_assets/p/',
      '/assets/error_page.html',
    ]);
    const rules = parseHeadersFile(
      headersFile({ 'Content-Security-Policy': "default-src 'self'", 'X-One': 'a' }, pages),
    );
    for (const path of pages) {
      expect(headersFor(rules, path).get('content-security-policy')).toBe(
        `${PAGE_SANDBOX}; default-src 'self'`,
      );
      expect(headersFor(rules, path).get('x-one')).toBe('a');
    }
    // A picture beside a page stays unsandboxed: page rules cover exact addresses, not the
    // folder's contents.
    for (const path of ['/', '/index.html', '/downloaded_assets/p/picture.jpg'])
      expect(headersFor(rules, path).get('content-security-policy')).toBe("default-src 'self'");
  });
});
