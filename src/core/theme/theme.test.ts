import { describe, expect, it } from 'vitest';
import {
  appBarElevation,
  buildAppTheme,
  buildScreenTheme,
  cssColor,
  estimateBrightness,
  TEXT_ROLES,
} from './theme';

describe('buildAppTheme', () => {
  const app = buildAppTheme();

  it('takes the page colours from the scheme and overrides the app bar', () => {
    expect(app.scaffoldBackgroundColor).toBe(0xfff7f6f4);
    expect(app.primaryColor).toBe(0xffad2c6a);
    expect(app.indicatorColor).toBe(0xffffffff);
    expect(app.dividerColor).toBe(0x1f000000);
    expect(app.appBarTheme).toMatchObject({
      color: 0xff503e45,
      iconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
      titleStyle: { family: 'Lato', size: 20, weight: 700, color: 0xffffffff },
    });
  });

  it('recolours every text style whatever colour it started with', () => {
    for (const role of TEXT_ROLES) {
      expect(app.textTheme[role]).toMatchObject({ family: 'Roboto', weight: 300, color: 0xff000000 });
      expect(app.primaryTextTheme[role].color).toBe(0xffffffff);
    }
    expect(app.textTheme.headline1.size).toBe(96);
    expect(app.textTheme.overline.size).toBe(10);
  });
});

describe('buildScreenTheme', () => {
  const app = buildAppTheme();

  it('keeps the app bar and, outside the gallery, the green-bordered card theme', () => {
    const screen = buildScreenTheme(app);
    expect(screen.appBarTheme).toEqual(app.appBarTheme);
    expect(screen.cardTheme?.shape).toEqual({
      borderRadius: 5,
      side: { color: 0xff49a18c, width: 1, style: 'solid' },
    });
    expect(buildScreenTheme(app, { galleryCards: true }).cardTheme?.shape).toMatchObject({
      borderRadius: 20,
      side: { style: 'none' },
    });
  });
});

describe('appBarElevation', () => {
  it('casts a shadow only for a fully opaque colour', () => {
    const app = buildAppTheme();
    expect(appBarElevation(app)).toBeGreaterThan(0);
    const translucent = { ...app, appBarTheme: { ...app.appBarTheme!, color: 0xf0503e45 } };
    expect(appBarElevation(translucent)).toBe(0);
  });
});

describe('colour helpers', () => {
  it.each([
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    [0xffad2c6a, 'dark'],
    [0xff7986cb, 'dark'],
    [0xfff7eaf1, 'light'],
  ] as const)('estimates the brightness of %s as %s', (color, brightness) => {
    expect(estimateBrightness(color)).toBe(brightness);
  });

  it('writes ARGB as CSS rgba', () => {
    expect(cssColor(0x03f1f7f5)).toBe('rgba(241, 247, 245, 0.0118)');
    expect(cssColor(0xff503e45)).toBe('rgba(80, 62, 69, 1)');
  });
});
