// Build step: a dashboard card's text panel is filled with the card's overlay colour and nothing
// else, unless the card's texts would not read on its picture there. The picture under the panel
// is measured here, at build time: where a text reads at less than 4.5:1 on too much of it, the
// panel gets a scrim (black under light text, white under dark text) just dark or light enough.
import { join } from 'node:path';
import sharp from 'sharp';
import type { DashboardActivity } from '../src/core/config/config.ts';
import { blend, contrastRatio, MIN_TEXT_CONTRAST } from '../src/core/theme/contrast.ts';
import { cardScrimKey, cardTextColors, resolvedCards } from '../src/screens/dashboard-cards.ts';
import type { LoadedApp } from './app-folder.ts';

/** The share of the card, from its bottom, that its text panel covers at most on a phone. */
const PANEL_SHARE = 0.3;
/** The share of the panel's pixels a text may read badly on (a few specks of highlight). */
const TOLERATED = 0.05;
/** The measuring grid: the card's square, this many samples a side. */
const SAMPLES = 48;

/** Whether a text colour is light (read on dark: a black scrim goes under it). */
const isLight = (color: number) => contrastRatio(color, 0xff000000) > contrastRatio(color, 0xffffffff);

/**
 * The opacity of the scrim a card's panel needs for every text colour of `texts` to read at
 * 4.5:1 on all but a few of the picture's pixels under it, the overlay colour laid over them: 0
 * when none is needed. `pixels` are the picture's opaque colours under the panel; the scrim is
 * black under a light first text, white under a dark one.
 */
export function scrimOpacity(pixels: readonly number[], overlay: number, texts: readonly number[]): number {
  if (pixels.length === 0) return 0;
  const light = isLight(texts[0] ?? 0xff000000);
  const allowed = Math.floor(pixels.length * TOLERATED);
  for (let percent = 0; percent <= 90; percent += 5) {
    const scrim = light ? 0xff000000 : 0xffffffff;
    const reads = texts.every((text) => {
      let bad = 0;
      for (const pixel of pixels) {
        // The panel's colour over the picture, the scrim over both.
        const ground = blend(scrim, percent / 100, blend(overlay, 1, pixel));
        if (contrastRatio(text, ground) < MIN_TEXT_CONTRAST) bad++;
        if (bad > allowed) return false;
      }
      return true;
    });
    if (reads) return percent / 100;
  }
  return 0.9;
}

/** The picture's colours where the panel lies: the bottom of its centred square, as the card covers it. */
async function panelPixels(file: string): Promise<number[]> {
  const { data, info } = await sharp(file)
    .rotate()
    .resize(SAMPLES, SAMPLES, { fit: 'cover', position: 'centre' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out: number[] = [];
  for (let y = Math.floor(SAMPLES * (1 - PANEL_SHARE)); y < SAMPLES; y++) {
    for (let x = 0; x < SAMPLES; x++) {
      const i = (y * SAMPLES + x) * info.channels;
      out.push((0xff000000 | ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0)) >>> 0);
    }
  }
  return out;
}

/**
 * The scrims of the app's dashboard cards as style rules, one per card that needs one, found by
 * its picture and overlay colour (`data-card-scrim`, which the card writes).
 */
export async function cardScrimCss(app: LoadedApp): Promise<string> {
  const rules = new Map<string, string>();
  for (const module of app.config.activityModules) {
    if (module.activity.kind !== 'DashboardActivity') continue;
    const activity: DashboardActivity = module.activity;
    const theme = activity.theme ?? app.config.theme;
    for (const card of resolvedCards(activity, app.config)) {
      const key = cardScrimKey(card, theme);
      if (rules.has(key)) continue;
      const { title, subtitle } = cardTextColors(card, theme);
      const texts = card.subtitle ? [title, subtitle] : [title];
      const pixels = await panelPixels(join(app.publicDir, card.image.path));
      const opacity = scrimOpacity(pixels, card.overlayColor, texts);
      if (opacity === 0) continue;
      const rgb = isLight(title) ? '0,0,0' : '255,255,255';
      const scrim = `rgba(${rgb},${opacity})`;
      rules.set(key, `[data-card-scrim="${key}"]{background-image:linear-gradient(${scrim},${scrim})}`);
    }
  }
  return [...rules.values()].join('');
}
