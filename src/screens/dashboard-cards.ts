import {
  type AppConfig,
  type CardConfig,
  type DashboardActivity,
  type DashboardCard,
  resolveItem,
} from '../core/config/config.ts';
import type { Color } from '../core/config/style-values.ts';
import { slot } from '../core/state/registry.ts';
import type { Theme } from '../core/theme/theme.ts';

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

/** The colours a card draws its title and subtitle in: its styles', else the theme's onSurface. */
export function cardTextColors(card: CardConfig, theme: Theme): { title: Color; subtitle: Color } {
  const fallback = theme.colorScheme.onSurface;
  return { title: card.titleStyle?.color ?? fallback, subtitle: card.subtitleStyle?.color ?? fallback };
}

/**
 * What the scrim of a card's text panel depends on, as the card writes it (`data-card-scrim`) and
 * the build's measured scrims name it: its picture, its overlay colour and its texts' colours.
 */
export function cardScrimKey(card: CardConfig, theme: Theme): string {
  const { title, subtitle } = cardTextColors(card, theme);
  const hex = (color: Color) => color.toString(16).padStart(8, '0');
  return `${card.image.path}|${hex(card.overlayColor)}|${hex(title)}|${card.subtitle ? hex(subtitle) : '-'}`;
}
