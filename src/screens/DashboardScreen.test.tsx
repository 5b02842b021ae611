// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import type { DashboardActivity } from '../core/config/config';
import { cssColor } from '../core/theme/theme';
import { fakePlatform } from '../testing/fake-platform';
import { mountHarness } from '../testing/mount';
import { testAppContext } from '../testing/test-app-context';
import { activityAt, DASHBOARD_ROUTE, testConfig } from '../testing/test-config';
import { DashboardScreen } from './DashboardScreen';

const config = testConfig();
const { root, mount } = mountHarness();

const show = (activity: DashboardActivity) =>
  mount(<DashboardScreen activity={activity} />, testAppContext(config, fakePlatform().platform));

/**
 * Found by the `data-card` attribute, which sits on the element that carries the background
 * colour, be it a link or a button.
 */
const cards = () => [...root.querySelectorAll<HTMLElement>('[data-card]')];

describe('DashboardScreen', () => {
  // A null `cardColor` falls through to the activity's own theme before the app's, so the second
  // row relies on both giving the same colour.
  it.each([
    ['the card colour its dashboard sets', 0xffb5daea, 0xffb5daea],
    ["the theme's card colour when the dashboard sets none", null, config.theme.cardColor],
  ])('draws every card in %s, where its picture does not cover it', (_, cardColor, expected) => {
    show({ ...activityAt<DashboardActivity>(config, DASHBOARD_ROUTE), cardColor });
    expect(cards()).toHaveLength(9);
    // The set folds equal colours into one, so a single card drawn differently adds a second
    // member and fails the comparison.
    expect(new Set(cards().map((card) => card.style.backgroundColor))).toEqual(new Set([cssColor(expected)]));
  });
});
