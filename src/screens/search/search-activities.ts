import type { ActivityConfig, AppConfig, GalleryPictures } from '../../core/config/config';
import { bitapScore, MAX_PATTERN } from './bitap';

const OPTIONS = { threshold: 0.6, location: 0, distance: 100 } as const;

/**
 * The words search finds a screen by: its own keywords, and a gallery's by each of its pictures'
 * titles too, every title listed twice (from `galleries`, the lists loaded so far).
 */
export function searchKeywords(activity: ActivityConfig, galleries: GalleryPictures): readonly string[] {
  if (activity.kind !== 'PhotoGalleryActivity') return activity.keywords;
  const pictures = Object.hasOwn(galleries, activity.routeName) ? (galleries[activity.routeName] ?? []) : [];
  return [...activity.keywords, ...pictures.flatMap((p) => [p.title, p.title])];
}

/** One key of the index: its text lower-cased and trimmed, and its screens in module order. */
interface IndexEntry {
  readonly text: string;
  readonly activities: readonly ActivityConfig[];
}

/**
 * Screens by the key of their keywords (joined by single spaces), in module order. Made once per
 * set of lists: a keystroke then costs no join and no lower-casing of a key that holds every
 * title of a large gallery twice.
 */
export type SearchIndex = readonly IndexEntry[];

/** The search index of `config`'s screens, galleries with the lists `galleries` holds. */
export function searchIndex(config: AppConfig, galleries: GalleryPictures = {}): SearchIndex {
  const index = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activityModules) {
    const keywords = searchKeywords(activity, galleries);
    if (keywords.length === 0) continue;
    const key = keywords.join(' ');
    const list = index.get(key);
    if (list) list.push(activity);
    else index.set(key, [activity]);
  }
  return [...index].map(([key, activities]) => ({ text: key.toLowerCase().trim(), activities }));
}

/** The score of `key` for the lower-cased query, or null when it does not match. */
function score(key: string, query: string): number | null {
  if (key === query) return 0;
  if (query.length <= MAX_PATTERN) return bitapScore(key, query, OPTIONS);
  // Longer queries: any of the space-separated pieces found literally.
  const pieces = query.split(/ +/).filter((p) => p !== '');
  return pieces.some((p) => key.includes(p)) ? 0.5 : null;
}

/**
 * The configured screens whose keywords match `query`, best first; each screen once. Galleries are
 * found by their pictures' titles for the lists `galleries` holds.
 */
export function searchActivities(
  query: string,
  config: AppConfig,
  galleries: GalleryPictures = {},
): ActivityConfig[] {
  return findActivities(query, searchIndex(config, galleries));
}

/** The screens of `index` whose keywords match `query`, best first; each screen once. */
export function findActivities(query: string, index: SearchIndex): ActivityConfig[] {
  if (query === '') return [];
  if (index.length === 0) return [];
  const lower = query.toLowerCase();
  const matches: { entry: IndexEntry; score: number; order: number }[] = [];
  index.forEach((entry, order) => {
    const s = score(entry.text, lower);
    if (s !== null) matches.push({ entry, score: s, order });
  });
  matches.sort((a, b) => a.score - b.score || a.order - b.order);
  const result: ActivityConfig[] = [];
  for (const { entry } of matches)
    for (const activity of entry.activities) if (!result.includes(activity)) result.push(activity);
  return result;
}

/** The score of `query` against the gallery-like key `key` (for tests and the benchmark). */
export const scoreKey = (key: string, query: string): number | null =>
  score(key.toLowerCase().trim(), query.toLowerCase());
