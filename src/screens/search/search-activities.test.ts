/*
 * Checks the fuzzy search from two sides: the ranking of screens by their keywords, and the
 * bit-parallel matcher under it. The first suite runs queries against one gallery's key, built by
 * joining its search words as the index does, so expected scores can be worked out from error
 * counts and positions. The second calls the matcher directly and compares it with a slow
 * edit-distance search on pseudo-random texts. The configuration, gallery and picture lists are
 * built once at the top and shared by the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { compileGalleryPictures } from '../../core/config/compile-app';
import { activityAt, GALLERY_ROUTE, TEST_DOCUMENT, testConfig } from '../../testing/test-config';
import { bitapScore } from './bitap';
import { scoreKey, searchActivities, searchKeywords } from './search-activities';

const config = testConfig();
const gallery = activityAt(config, GALLERY_ROUTE);
const galleries = compileGalleryPictures(TEST_DOCUMENT);
const key = searchKeywords(gallery, galleries).join(' ');
/**
 * Dropping the first two entries leaves the picture titles, each of which is listed twice in a
 * row: index 5 is the third picture's title and index 30 the sixteenth's.
 */
const titles = searchKeywords(gallery, galleries).slice(2);

describe('searchActivities', () => {
  // A score is errors / query length + start / 100. "gallery" matches exactly at position 6 of the
  // key, giving 0.06; "phto" lacks one letter of four, giving 1/4 = 0.25.
  it.each<[string, number | null]>([
    ['photo', 0],
    ['gallery', 0.06],
    ['PHOTO', 0],
    ['phto', 0.25],
    ['xqzvwk', null],
  ])('scores %j at %s', (query, expected) => {
    const s = scoreKey(key, query);
    if (expected === null) expect(s).toBeNull();
    else expect(s).toBeCloseTo(expected, 10);
  });

  // A deep start costs 0.01 per character, so an exact match beyond position 60 is out of reach.
  // The title may still match approximately nearer the start, hence null is accepted here but a
  // score above 0.6 is not.
  it('finds a title deep in the key only when its errors near the start keep the score at most 0.6', () => {
    const deep = titles[30]!;
    const s = scoreKey(key, deep);
    if (s !== null) expect(s).toBeLessThanOrEqual(0.6);
    // No null is allowed here: the assertion needs a number, so this 18-character query must
    // match, with at most floor(0.6 * 18) = 10 errors.
    expect(scoreKey(key, 'file_1596379637115')).toBeLessThanOrEqual(0.6);
  });

  it('finds a gallery by a picture\u2019s title once its list is in, by its own words before', () => {
    expect(searchActivities(titles[5]!, config, galleries)).toEqual([gallery]);
    // Without the lists the gallery's key holds only its own keywords, so the same title finds
    // nothing.
    expect(searchActivities(titles[5]!, config)).toEqual([]);
    expect(searchActivities('gallery', config)).toEqual([gallery]);
  });

  it('finds only the gallery, once, and nothing for the screens without keywords', () => {
    expect(searchActivities('gallery', config, galleries)).toEqual([gallery]);
    // A screen with no keywords gets no index entry, so even its exact title cannot find it.
    expect(searchActivities('Privacy Policy', config)).toEqual([]);
    expect(searchActivities('', config)).toEqual([]);
  });

  it('matches a query longer than 32 characters by any of its words taken literally', () => {
    // At 36 characters the query skips the matcher and is split at spaces; "photo" occurs
    // literally, which gives the fixed score 0.5. In the next case neither piece occurs.
    expect(scoreKey(key, `photo ${'z'.repeat(30)}`)).toBe(0.5);
    expect(scoreKey(key, `${'z'.repeat(20)} ${'y'.repeat(20)}`)).toBeNull();
  });

  it.each([
    ['1000 characters', 'a'.repeat(1000)],
    ['only spaces', '     '],
    ['regular-expression characters', '.*+?^$' + '{}()|[]\\'],
    ['emoji', '📷🖼️'],
    ['combining marks', 'gallery\u0301\u0301'],
    ['right-to-left text', 'גלריה'],
  ])('takes %s without throwing', (_, query) => {
    expect(() => searchActivities(query, config, galleries)).not.toThrow();
    // The loop checks nothing when a query finds no screen; it guards against a match on one
    // without keywords.
    for (const activity of searchActivities(query, config, galleries))
      expect(activity.keywords.length).toBeGreaterThan(0);
  });
});

describe('bitapScore', () => {
  it('scores errors by the pattern length and the start by the distance', () => {
    const options = { threshold: 0.6, location: 0, distance: 100 };
    expect(bitapScore('abcdef', 'abc', options)).toBe(0);
    expect(bitapScore('xxabcdef', 'abc', options)).toBeCloseTo(0.02, 10);
    // One substitution in three characters scores 1/3. A pattern of three allows floor(0.6 * 3) =
    // 1 error, so the text of z's, which would need three, gives null.
    expect(bitapScore('abxdef', 'abc', options)).toBeCloseTo(1 / 3, 10);
    expect(bitapScore('zzzzzz', 'abc', options)).toBeNull();
  });

  // An independent reference: for every start, the fewest edits that turn the pattern into some
  // text from that start on (dynamic programming over the whole text).
  function reference(text: string, pattern: string, threshold: number, distance: number): number | null {
    const m = pattern.length;
    const maxErrors = Math.floor(threshold * m);
    let best: number | null = null;
    for (let p = 0; p <= text.length; p++) {
      // Entry i is the cost of turning the first i pattern characters into the text read so far.
      // Nothing is read yet, so each of them counts as one deletion.
      let row = Array.from({ length: m + 1 }, (_, i) => i);
      let fewest = row[m]!;
      // With at most maxErrors extra characters, a match spans no more than m + maxErrors
      // characters, so reading further from this start cannot help.
      for (let j = p; j < text.length && j < p + m + maxErrors; j++) {
        const next = [j - p + 1];
        for (let i = 1; i <= m; i++)
          next[i] = Math.min(
            row[i]! + 1,
            next[i - 1]! + 1,
            row[i - 1]! + (pattern[i - 1] === text[j] ? 0 : 1),
          );
        row = next;
        fewest = Math.min(fewest, row[m]!);
      }
      // The matcher has only maxErrors + 1 rows of state, so the reference must refuse the same
      // starts before scoring.
      if (fewest > maxErrors) continue;
      const score = fewest / m + p / distance;
      if (score <= threshold && (best === null || score < best)) best = score;
    }
    return best;
  }

  it('gives the best score of any start, however long the text after the last start that can match', () => {
    // A fixed generator: texts of two letters, where near matches are everywhere.
    let seed = 7;
    const random = () => {
      // The seed is fixed, so each run checks the same cases. The first draw is 1282168116 /
      // 2147483648, about 0.597, which makes the first pattern 1 + floor(7.16) = 8 characters
      // long.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const word = (length: number) => Array.from({ length }, () => (random() < 0.5 ? 'a' : 'b')).join('');
    const options = { threshold: 0.6, location: 0, distance: 100 };
    for (let k = 0; k < 60; k++) {
      const pattern = word(1 + Math.floor(random() * 12));
      // Lengths run from 20 to 319. The matcher reads at most 60 + m + maxErrors + 1 characters,
      // 80 for a 12-character pattern, so both whole and cut-off texts can occur.
      const text = word(20 + Math.floor(random() * 300));
      const expected = reference(text, pattern, 0.6, 100);
      const got = bitapScore(text, pattern, options);
      if (expected === null) expect(got, `${pattern} in ${text}`).toBeNull();
      else expect(got, `${pattern} in ${text}`).toBeCloseTo(expected, 10);
    }
  });
});
