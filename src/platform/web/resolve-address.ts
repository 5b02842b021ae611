/**
 * `text` resolved against `base` as the browser resolves a link of the document at `base` (or an
 * address handed to `window.open` or `location.assign` by it): null when the browser would refuse
 * it. Every decision about an address is made on this one value, never on the text read alone:
 * read without its base, `http:/x`, `http:x` or `http:\x` name the host `x`, while the browser
 * takes them for a file of the document's own origin.
 */
export function resolveAddress(text: string, base: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
