import type { AppConfig, LinkCard } from '../core/config/config';
import { resolveItem } from '../core/config/config';
import { cardVariantUrl } from '../core/values/asset-variants.mjs';

/** One of the developer's other apps, as a house ad shows it. */
export interface HouseAd {
  readonly title: string;
  readonly subtitle: string;
  /** The card picture. */
  readonly image: string;
  /** The store address a tap opens outside the app. */
  readonly url: string;
}

/** The house ads of this configuration: the dashboards' link cards, in their order. */
export function houseAdsFrom(config: AppConfig): HouseAd[] {
  const cards = config.activityModules.flatMap((m) =>
    m.activity.kind === 'DashboardActivity' ? m.activity.items.map((ref) => resolveItem(config, ref)) : [],
  );
  return cards
    .filter((c): c is LinkCard => c?.kind === 'LinkCard')
    .map((c) => ({
      title: c.title,
      subtitle: c.subtitle,
      image: cardVariantUrl(c.image.path, 720),
      url: c.url,
    }));
}
