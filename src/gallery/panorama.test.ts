/*
 * Tables of cases pin down when a picture counts as a panorama, and then the two results that
 * depend on that answer: the order of the viewer's zooms and the width first shown. Both call
 * isPanorama themselves, so a change to its threshold can fail all three suites.
 */
import { describe, expect, it } from 'vitest';
import { isPanorama, shownWidth, viewerZooms } from './panorama';

/**
 * Its sides give a threshold of 760 / 360, about 2.11: 2:1 falls below it and 3:1 above.
 */
const PHONE = { width: 360, height: 760 };
const TURNED = { width: 760, height: 360 };

describe('isPanorama', () => {
  // The comparison is strict, so equal proportions (1920 / 1080 on both sides) give false; a zero
  // side returns false before any division.
  it.each([
    ['8000 x 1500 on a phone held upright', { width: 8000, height: 1500 }, PHONE, true],
    ['8000 x 1500 on a phone held sideways', { width: 8000, height: 1500 }, TURNED, true],
    ['3:1 on a phone', { width: 6000, height: 2000 }, PHONE, true],
    ['2:1 on a phone (narrower than the phone is long)', { width: 5000, height: 2500 }, PHONE, false],
    ['16:9 on a 16:9 phone', { width: 1920, height: 1080 }, { width: 1080, height: 1920 }, false],
    ['a portrait picture', { width: 1080, height: 2340 }, PHONE, false],
    ['a very tall picture', { width: 1000, height: 6000 }, PHONE, false],
    ['a picture of unknown size', { width: 0, height: 0 }, PHONE, false],
    ['a screen not laid out yet', { width: 8000, height: 1500 }, { width: 0, height: 0 }, false],
  ])('%s: %j on %j is %s', (_, picture, screen, expected) => {
    expect(isPanorama(picture, screen)).toBe(expected);
  });
});

describe('viewerZooms', () => {
  it.each([
    // A picture opens fitted, a double tap covers the screen; a panorama the other way round.
    [
      { width: 1080, height: 2340 },
      { fit: 0.32, fill: 0.33 },
      { initial: 0.32, secondary: 0.33 },
    ],
    [
      { width: 1920, height: 1080 },
      { fit: 0.19, fill: 0.7 },
      { initial: 0.19, secondary: 0.7 },
    ],
    [
      { width: 8000, height: 1500 },
      { fit: 0.045, fill: 0.51 },
      { initial: 0.51, secondary: 0.045 },
    ],
  ])('%j with %j opens at %j', (picture, zooms, expected) => {
    // Exact equality holds because the zooms are only assigned to roles, never recalculated.
    expect(viewerZooms(picture, PHONE, zooms)).toEqual(expected);
  });
});

describe('shownWidth', () => {
  it.each([
    [{ width: 1080, height: 2340 }, PHONE, 360],
    [{ width: 8000, height: 1500 }, PHONE, (8000 * 760) / 1500],
    [{ width: 8000, height: 1500 }, TURNED, (8000 * 360) / 1500],
    // A panorama lower than the screen is shown at its own pixels.
    [{ width: 3000, height: 600 }, PHONE, 3000],
  ])('%j on %j is first shown %d wide', (picture, screen, width) => {
    // The code divides before multiplying, unlike the expected values, so the last floating-point
    // digits may differ.
    expect(shownWidth(picture, screen)).toBeCloseTo(width, 6);
  });
});
