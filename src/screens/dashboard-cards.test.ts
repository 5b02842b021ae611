/*
 * Checks how a dashboard's item references become cards, and that the result is kept for each
 * activity object. Both cases share one test configuration, and the second makes its own activity
 * so that no earlier result is found for it.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, DashboardActivity } from '../core/config/config';
import { DASHBOARD_ROUTE, GALLERY_ROUTE, testConfig } from '../testing/test-config';
import { resolvedCards } from './dashboard-cards';

const config = testConfig();
const dashboard = config.activityModules[2]!.activity as DashboardActivity;

describe('resolvedCards', () => {
  it('gives this app’s nine cards: gallery card, seven link cards, privacy card', () => {
    const cards = resolvedCards(dashboard, config);
    expect(cards.map((c) => c.kind)).toEqual(['GalleryCard', ...Array(7).fill('LinkCard'), 'ActivityCard']);
    expect(cards[0]).toMatchObject({
      countLabel: '60',
      labelMargin: { left: 10, top: 10, right: 10, bottom: 5 },
    });
    expect(cards.map((c) => c.title).slice(1, 3)).toEqual(['Brimble Wallpaper', 'Corvex Wallpaper']);
  });

  it('skips items whose owner route or card key does not exist, and keeps the first result', () => {
    // The first item has an unknown route and the last an unknown card key; only the middle one
    // resolves.
    const broken: DashboardActivity = {
      ...dashboard,
      items: [
        { routeName: '/nowhere', cardKey: DASHBOARD_ROUTE },
        { routeName: GALLERY_ROUTE, cardKey: DASHBOARD_ROUTE },
        { routeName: DASHBOARD_ROUTE, cardKey: 'linkcard_0000000000_0000000000' },
      ],
    };
    const cfg: AppConfig = config;
    const first = resolvedCards(broken, cfg);
    expect(first.map((c) => c.kind)).toEqual(['GalleryCard']);
    // With no modules nothing could be resolved again, so getting the same array back proves it
    // came from the cache.
    expect(resolvedCards(broken, { ...cfg, activityModules: [] })).toBe(first);
  });
});
