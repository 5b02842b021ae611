import type { ActivityConfig, AppConfig } from '../../core/config/config';
import { bitapScore, MAX_PATTERN } from './bitap';

const OPTIONS = { threshold: 0.6, location: 0, distance: 100 } as const;

/** One key of the index: its text lower-cased and trimmed, and its screens in module order. */
interface IndexEntry {
  readonly text: string;
  readonly activities: readonly ActivityConfig[];
}

/**
 * The index of each configuration, made at its first search. A configuration never changes, so
 * the index made afresh would be the same: made once, a keystroke costs no join and no lower-casing
 * of a key that holds every title of a large gallery twice.
 */
const indexes = new WeakMap<AppConfig, readonly IndexEntry[]>();

/** Screens by the key of their keywords (joined by single spaces), in module order. */
export function searchIndex(config: AppConfig): readonly IndexEntry[] {
  const made = indexes.get(config);
  if (made) return made;
  const index = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activityModules) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const list = index.get(key);
    if (list) list.push(activity);
    else index.set(key, [activity]);
  }
  const entries = [...index].map(([key, activities]) => ({ text: key.toLowerCase().trim(), activities }));
  indexes.set(config, entries);
  return entries;
}

/** The score of `key` for the lower-cased query, or null when it does not match. */
function score(key: string, query: string): number | null {
  if (key === query) return 0;
  if (query.length <= MAX_PATTERN) return bitapScore(key, query, OPTIONS);
  // Longer queries: any of the space-separated pieces found literally.
  const pieces = query.split(/ +/).filter((p) => p !== '');
  return pieces.some((p) => key.includes(p)) ? 0.5 : null;
}

/** The configured screens whose keywords match `query`, best first; each screen once. */
export function searchActivities(query: string, config: AppConfig): ActivityConfig[] {
  if (query === '') return [];
  const index = searchIndex(config);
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
