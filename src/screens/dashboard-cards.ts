import {
  type AppConfig,
  type DashboardActivity,
  type DashboardCard,
  resolveItem,
} from '../core/config/config.ts';
import { slot } from '../core/state/registry.ts';

const cards = slot<WeakMap<DashboardActivity, readonly DashboardCard[]>>(
  'dashboardCards',
  () => new WeakMap(),
);

/**
 * The dashboard's cards in the order of its items, resolved on first use and kept for the process.
 * An item whose owner route or card key does not exist is skipped.
 */
export function resolvedCards(activity: DashboardActivity, config: AppConfig): readonly DashboardCard[] {
  const cache = cards.get();
  let resolved = cache.get(activity);
  if (!resolved) {
    resolved = activity.items.flatMap((ref) => {
      const card = resolveItem(config, ref);
      return card ? [card] : [];
    });
    cache.set(activity, resolved);
  }
  return resolved;
}
