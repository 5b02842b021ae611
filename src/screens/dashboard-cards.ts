import {
  type AppConfig,
  type DashboardActivity,
  type DashboardCard,
  resolveItem,
} from '../core/config/config';

const cache = new WeakMap<DashboardActivity, readonly DashboardCard[]>();

/**
 * The dashboard's cards in the order of its items, resolved on first use and kept for the process.
 * An item whose owner route or card key does not exist is skipped.
 */
export function resolvedCards(activity: DashboardActivity, config: AppConfig): readonly DashboardCard[] {
  let cards = cache.get(activity);
  if (!cards) {
    cards = activity.items.flatMap((ref) => {
      const card = resolveItem(config, ref);
      return card ? [card] : [];
    });
    cache.set(activity, cards);
  }
  return cards;
}
