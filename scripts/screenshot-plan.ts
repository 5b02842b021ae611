// The screenshots of an app's install sheet: which screens, at which sizes, under which names.
import { type AppConfig, findModule } from '../src/core/config/config.ts';
import { resolvedCards } from '../src/screens/dashboard-cards.ts';

/** A browser window's size in CSS pixels and its pixel ratio. */
interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
}

/** One screenshot of the install sheet: which screen, reached how, at which size. */
export interface ScreenShot {
  /** Names its file. */
  readonly name: string;
  readonly formFactor: 'narrow' | 'wide';
  readonly size: ScreenSize;
  /** The screen's title from the configuration: the screenshot's accessible name. */
  readonly label: string;
  /** The route of the screen shown. */
  readonly route: string;
  /** The first screen's card tapped to reach it (its place among the cards); null: the first screen. */
  readonly card: number | null;
}

/**
 * A phone's screen, 1080 x 1920 pixels (9:16): Chromium takes screenshots of 320 to 3840 pixels a
 * side, the longer at most 2.3 times the shorter, all of one form factor in one aspect ratio.
 */
const NARROW: ScreenSize = { width: 360, height: 640, dpr: 3 };
/** A desktop's window, 1920 x 1080: the desktop's install dialog shows only "wide" screenshots. */
const WIDE: ScreenSize = { width: 1280, height: 720, dpr: 1.5 };

/** A screen's title, with its subtitle when it has one (the gallery's tells it from the dashboard). */
function labelOf(activity: { readonly title: string; readonly subtitle: string }): string {
  const subtitle = activity.subtitle === 'null' ? '' : activity.subtitle.trim();
  return subtitle ? `${activity.title}, ${subtitle}` : activity.title;
}

/**
 * The screenshots of the app: its first screen at a phone's size and a desktop's, and, when the
 * first screen is a dashboard with a card that opens a gallery, the first such gallery at a
 * phone's size.
 */
export function screenshotPlan(config: AppConfig): ScreenShot[] {
  const home = findModule(config, config.initialRoute)?.activity;
  if (!home) return [];
  const first = { label: labelOf(home), route: config.initialRoute, card: null };
  const shots: ScreenShot[] = [{ name: 'first-screen', formFactor: 'narrow', size: NARROW, ...first }];
  if (home.kind === 'DashboardActivity') {
    const cards = resolvedCards(home, config);
    const card = cards.findIndex((c) => c.kind !== 'LinkCard' && c.target.kind === 'PhotoGalleryActivity');
    const gallery = cards[card];
    if (gallery && gallery.kind !== 'LinkCard')
      shots.push({
        name: 'gallery',
        formFactor: 'narrow',
        size: NARROW,
        label: labelOf(gallery.target),
        route: gallery.target.routeName,
        card,
      });
  }
  shots.push({ name: 'first-screen-wide', formFactor: 'wide', size: WIDE, ...first });
  return shots;
}
