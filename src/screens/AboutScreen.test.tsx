// @vitest-environment happy-dom

import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import type { AboutActivity, PictureCredit } from '../core/config/config';
import { fakePlatform } from '../testing/fake-platform';
import { flushRender } from '../testing/flush';
import { mountHarness } from '../testing/mount';
import { testAppContext } from '../testing/test-app-context';
import { ABOUT_ROUTE, activityAt, testConfig } from '../testing/test-config';
import { AboutScreen } from './AboutScreen';

const config = testConfig();
const { root, mount } = mountHarness();

function show(pictureCredits: readonly PictureCredit[]) {
  const fakes = fakePlatform();
  const activity: AboutActivity = { ...activityAt<AboutActivity>(config, ABOUT_ROUTE), pictureCredits };
  mount(<AboutScreen activity={activity} />, testAppContext(config, fakes.platform));
  return fakes;
}

describe('AboutScreen', () => {
  it('shows no credits section when no picture carries a credit', () => {
    show([]);
    expect(root.textContent).not.toContain('Picture credits');
    expect(root.querySelector('section')).toBeNull();
  });

  it('lists each credit with its author and licence, and opens its source outside the app', async () => {
    const fakes = show([
      {
        title: 'Umang',
        author: 'Abhishek Mudgal, 2018',
        licence: 'CC-BY-4.0',
        source: 'https://example.org/umang',
      },
      { title: 'Seeding', author: 'Clemens Engelhardt', licence: 'CC0-1.0', source: '' },
    ]);
    const section = root.querySelector('section[aria-label="Picture credits"]');
    expect(section?.querySelector('h2')?.textContent).toBe('Picture credits');
    expect([...(section?.querySelectorAll('li') ?? [])].map((li) => li.textContent)).toEqual([
      'UmangAbhishek Mudgal, 2018, CC-BY-4.0example.org',
      'SeedingClemens Engelhardt, CC0-1.0',
    ]);
    act(() => root.querySelector<HTMLButtonElement>('[aria-label="Source of Umang"]')?.click());
    await flushRender();
    expect(fakes.urlLauncher.launched).toEqual(['https://example.org/umang']);
  });
});
