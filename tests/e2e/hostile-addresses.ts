// Addresses that name a file of the app's own origin, spelt the ways browsers still accept. Read
// alone (`new URL(text)`) most of them name another host or no address at all; resolved against a
// document of an http origin, as the browser resolves a link of it or what it hands to
// `window.open`, each is a file of that origin. Shared by the unit tests of the app's address
// decisions and by the browser test that taps each in a page.

/** [what the spelling is, the address as a page writes it]. */
export const OWN_ORIGIN_ADDRESSES: readonly (readonly [string, string])[] = [
  ['a scheme and one slash', 'http:/EVIL.HTML'],
  ['a scheme and no slash', 'http:EVIL.HTML'],
  ['the scheme in capitals', 'HTTP:/EVIL.HTML'],
  ['the scheme in mixed case with no slash', 'hTtP:EVIL.HTML'],
  ['a backslash for the slash', 'http:\\EVIL.HTML'],
  ['a path up the folders', 'http:../../EVIL.HTML'],
  ['a query alone', 'http:?x'],
  ['the scheme alone', 'http:'],
];
