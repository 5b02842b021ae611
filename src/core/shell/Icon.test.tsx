// @vitest-environment happy-dom

import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { testConfig } from '../../testing/test-config';
import '../../gallery/gallery-icons';
import { Icon, type IconFamily } from './Icon';
import './screen-icons';

const config = testConfig();

function drawn(codePoint: number, fontFamily: IconFamily): boolean {
  const root = document.createElement('div');
  render(<Icon codePoint={codePoint} fontFamily={fontFamily} size={24} />, root);
  return (root.querySelector('path')?.getAttribute('d') ?? '').length > 20;
}

describe('Icon', () => {
  it('draws every configured screen icon and app-bar action', () => {
    for (const { activity } of config.activityModules) {
      expect(drawn(activity.icon.codePoint, activity.icon.fontFamily), activity.routeName).toBe(true);
      for (const action of activity.actions)
        expect(drawn(action.icon.codePoint, action.icon.fontFamily)).toBe(true);
    }
  });

  it.each([0xe237, 0xe6ff, 0xe593, 0xe6ca, 0xee85, 0xe1a3, 0xe318, 0xe3ae, 0xe5c6])(
    'draws the Material code point %s',
    (codePoint) => {
      expect(drawn(codePoint, 'MaterialIcons')).toBe(true);
    },
  );

  it('draws the crop handle and nothing for an unknown code point', () => {
    expect(drawn(0xf338, 'FontAwesome5_Solid')).toBe(true);
    expect(drawn(0x1234, 'MaterialIcons')).toBe(false);
  });
});
