// @vitest-environment happy-dom

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { GALLERY_ICONS } from '../../gallery/gallery-icons.dom';
import { SEARCH_ICONS } from '../../screens/search/FrameSearch';
import { testConfig } from '../../testing/test-config';
import { hasGlyph, Icon, type IconFamily, registerGlyphs } from './Icon';
import { SCREEN_ICONS } from './screen-icons.dom';

const SRC = join(__dirname, '../..');

/**
 * Renders into a detached element and looks at the path data. Icon renders nothing for an unknown
 * glyph, which reads as an empty string here; the length check also turns down a glyph whose SVG
 * gave no path.
 */
function drawn(codePoint: number, fontFamily: IconFamily): boolean {
  const root = document.createElement('div');
  render(<Icon codePoint={codePoint} fontFamily={fontFamily} size={24} />, root);
  return (root.querySelector('path')?.getAttribute('d') ?? '').length > 20;
}

/** Code points written in the views that draw icons: Font Awesome from U+F000 up, Material below. */
function codePointsInViews(): { file: string; family: IconFamily; codePoint: number }[] {
  // The paths are relative to SRC. Test files are left out because they name code points that are
  // meant to have no glyph, such as 0x1234 below.
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (f) => f.endsWith('.tsx') && !f.endsWith('.test.tsx'),
  );
  return files.flatMap((file) => {
    const text = readFileSync(join(SRC, file), 'utf8');
    // Files that do not import Icon are skipped, so hex numbers they use for other things are not
    // taken for code points.
    if (!/import \{[^}]*\bIcon\b[^}]*\} from '[^']*Icon'/.test(text)) return [];
    // The closing word boundary admits exactly four hex digits: 0xe5d2 matches, an eight-digit
    // colour such as 0xff503e45 does not.
    return [...text.matchAll(/\b0x([0-9a-f]{4})\b/gi)].map((m) => {
      const codePoint = Number.parseInt(m[1]!, 16);
      const family: IconFamily = codePoint >= 0xf000 ? 'FontAwesome5_Solid' : 'MaterialIcons';
      return { file, family, codePoint };
    });
  });
}

describe('the icon table', () => {
  it('draws every configured screen icon and app-bar action once the screen tables are registered', () => {
    registerGlyphs(SCREEN_ICONS);
    for (const { activity } of testConfig().activityModules) {
      expect(drawn(activity.icon.codePoint, activity.icon.fontFamily), activity.routeName).toBe(true);
      for (const action of activity.actions)
        expect(drawn(action.icon.codePoint, action.icon.fontFamily), action.title).toBe(true);
    }
  });

  it('has a glyph for every code point a view writes, after the gallery registers its table', () => {
    const used = codePointsInViews();
    // Guards the check below, which would pass on an empty list if the scan stopped finding
    // anything.
    expect(used.length).toBeGreaterThan(8);
    registerGlyphs(GALLERY_ICONS);
    registerGlyphs(SEARCH_ICONS);
    registerGlyphs(SCREEN_ICONS);
    // Whole records are kept rather than a count, so a failure names the file, family and code
    // point that lack a glyph.
    const missing = used.filter((u) => !hasGlyph(u.family, u.codePoint));
    expect(missing).toEqual([]);
  });

  it('starts with only the app bar glyphs: a screen that draws more registers them itself', () => {
    expect(hasGlyph('MaterialIcons', 0xee85)).toBe(true);
    expect(hasGlyph('MaterialIcons', 0xe33d)).toBe(true);
    expect(hasGlyph('MaterialIcons', 0xe593)).toBe(false);
    // An unknown code point must render nothing rather than throw.
    expect(drawn(0x1234, 'MaterialIcons')).toBe(false);
  });
});
