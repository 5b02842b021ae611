/** The longest query the bit-parallel matcher takes. */
export const MAX_PATTERN = 32;

/**
 * Bitap (Wu and Manber's bit-parallel approximate matching): the best score of `pattern` in
 * `text`, where a match with e errors (insertions, deletions, substitutions) starting at position
 * p scores e / pattern length + |p - location| / distance. Null when no match scores at most
 * `threshold`. The text and pattern are scanned reversed, so each match's end in the scan is its
 * start in the text. `pattern` has 1 to 32 characters.
 *
 * Only the text's beginning is read: a match starting after `location + threshold * distance`
 * scores above the threshold, and one that starts at or before it ends within the pattern's length
 * and the errors allowed. The cost is that of a short key however long the text.
 */
export function bitapScore(
  text: string,
  pattern: string,
  options: { threshold: number; location: number; distance: number },
): number | null {
  // UTF-16 code units throughout: no allocation per character of the text.
  const m = pattern.length;
  if (m === 0 || m > MAX_PATTERN) throw new RangeError('The pattern must have 1 to 32 characters');
  const { threshold, location, distance } = options;
  const maxErrors = Math.min(m, Math.floor(threshold * m));
  // One bit per pattern character (the reversed pattern's i-th character is bit i).
  const masks = new Map<number, number>();
  for (let i = 0; i < m; i++) {
    const c = pattern.charCodeAt(m - 1 - i);
    masks.set(c, ((masks.get(c) ?? 0) | (1 << i)) >>> 0);
  }
  const done = (1 << (m - 1)) >>> 0;
  // Two rows of state, swapped after each character: no allocation in the scan.
  let rows = new Uint32Array(maxErrors + 1).map((_, d) => ((1 << d) - 1) >>> 0);
  let next = new Uint32Array(maxErrors + 1);
  // Reading the prefix only changes nothing: a state of the scan holds at least the bits it starts
  // with, so the matches in the prefix are the ones the whole text has there.
  const n = Math.min(
    text.length,
    Math.max(0, Math.floor(location + threshold * distance)) + m + maxErrors + 1,
  );
  let best: number | null = null;
  for (let j = 0; j < n; j++) {
    const mask = masks.get(text.charCodeAt(n - 1 - j)) ?? 0;
    next[0] = (((rows[0]! << 1) | 1) & mask) >>> 0;
    for (let d = 1; d <= maxErrors; d++) {
      next[d] =
        ((((rows[d]! << 1) | 1) & mask) | // a match
          rows[d - 1]! | // a text character too many
          ((rows[d - 1]! << 1) | 1) | // a substitution
          ((next[d - 1]! << 1) | 1)) >>> // a pattern character missing
        0;
    }
    [rows, next] = [next, rows];
    const start = n - 1 - j;
    for (let d = 0; d <= maxErrors; d++) {
      if ((rows[d]! & done) === 0) continue;
      const score = d / m + Math.abs(start - location) / distance;
      if (score <= threshold && (best === null || score < best)) best = score;
      break;
    }
  }
  return best;
}
