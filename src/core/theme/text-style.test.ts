/*
 * Pins the exact CSS text fittedFontSize returns.
 */
import { describe, expect, it } from 'vitest';
import { fittedFontSize } from './text-style';

describe('fittedFontSize', () => {
  // "Wallpaper" has nine characters, so 9 × 0.55 = 4.95; "Google" has six, giving 3.3. An empty
  // text splits into one empty word, raised to length 1.
  it.each([
    [
      'the configured size, held to the width its longest word needs',
      '1.875rem',
      'Zorvane Wallpaper',
      'min(1.875rem, calc(100cqi / 4.95))',
    ],
    [
      'the panel’s own size when none is configured',
      undefined,
      'Free In the Google Play Store',
      'min(1em, calc(100cqi / 3.3))',
    ],
    ['a text of no words as one character', '1rem', '', 'min(1rem, calc(100cqi / 0.55))'],
  ])('gives %s', (_, size, text, css) => {
    expect(fittedFontSize(size, text)).toBe(css);
  });
});
