import { buildAppTheme, buildScreenTheme, type Theme } from '../theme/theme.ts';
import type { AppSettingsDefaults, Settings } from '../values/settings.ts';
import { storePageUrl } from '../values/settings.ts';
import { ADMOB_BANNER, ADMOB_INTERSTITIAL, bannerAdUnit, interstitialAdUnit } from './ad-units.ts';
import type { AppDocument, CardDocument, ScreenDocument } from './app-document';
import {
  type ActivityConfig,
  type ActivityModule,
  type AppBarAction,
  type AppConfig,
  type CardConfig,
  type DashboardCard,
  type DrawerEntry,
  deepFreeze,
  type GalleryPictures,
  type IconSpec,
  OPEN_SEARCH,
  type PictureCredit,
  type PictureItem,
  type TextStyleSpec,
} from './config.ts';

/** The version of this runtime, reported with crashes and shown on the about screen. */
const RUNTIME_VERSION = '2.0.7';

const ABOUT_ROUTE = '/about';

const BLACK = 0xff000000;

const icon = (codePoint: number, fontFamily: IconSpec['fontFamily']): IconSpec => ({
  codePoint,
  fontFamily,
  fontPackage: fontFamily === 'MaterialIcons' ? null : 'font_awesome_flutter',
  matchTextDirection: false,
});

/** The app-bar actions a screen may carry. */
const ACTIONS: Readonly<Record<ScreenDocument['actions'][number], AppBarAction>> = {
  about: { title: 'About', icon: icon(0xe33d, 'MaterialIcons'), route: ABOUT_ROUTE },
  search: { title: 'Search', icon: icon(0xe567, 'MaterialIcons'), route: OPEN_SEARCH },
};

/** The settings' defaults an app document gives: its own, and the store ids its link cards name. */
export function settingsDefaultsOf(doc: AppDocument): AppSettingsDefaults {
  // Keyed by the app name a link uses; when several cards name the same app, the id of the last
  // one stays.
  const linkedAppIds: Record<string, string> = {};
  for (const screen of doc.screens) {
    if (screen.kind !== 'dashboard') continue;
    for (const card of screen.cards) {
      // An `id` marks a link card, as opposed to a card that opens a screen; links with a plain
      // address have no `storeApp` and add nothing.
      if ('id' in card && 'storeApp' in card.link) linkedAppIds[card.link.storeApp] = card.link.storeId;
    }
  }
  return { ...doc.settings, linkedAppIds };
}

/** The filled-in credits of the galleries' pictures, each picture once. */
function pictureCredits(doc: AppDocument): PictureCredit[] {
  // Holds image paths, not titles, so a picture shown in two galleries counts as one even under
  // different titles.
  const seen = new Set<string>();
  const out: PictureCredit[] = [];
  for (const screen of doc.screens) {
    if (screen.kind !== 'gallery') continue;
    for (const p of screen.pictures) {
      if (!p.credit || seen.has(p.image)) continue;
      const author = p.credit.author.trim();
      const licence = p.credit.licence.trim();
      // A source alone does not make a credit. The path is not yet marked as seen at this point,
      // so a filled-in credit for the same picture in a later gallery is still taken.
      if (!author && !licence) continue;
      seen.add(p.image);
      out.push({ title: p.title, author, licence, source: p.credit.source });
    }
  }
  return out;
}

const textStyle = (style: CardDocument['titleStyle']): TextStyleSpec | null => {
  if (!style) return null;
  // The mapped type drops `readonly` so that the fields can be set one by one.
  const out: { -readonly [K in keyof TextStyleSpec]: TextStyleSpec[K] } = {};
  // Unset fields are left out instead of being stored as undefined, because `dequal` treats a
  // missing key and an undefined value as different.
  if (style.family !== undefined) out.family = style.family;
  if (style.size !== undefined) out.size = style.size;
  if (style.weight !== undefined) out.weight = style.weight;
  if (style.color !== undefined) out.color = style.color;
  out.italic = style.italic;
  return out;
};

/**
 * Builds the part that link, gallery and activity cards have in common; the caller adds `kind` and
 * the fields of that kind.
 */
function cardConfig(card: CardDocument): CardConfig {
  // The document lists margins as left, top, right, bottom.
  const [left, top, right, bottom] = card.margin;
  return {
    margin: { left, top, right, bottom },
    shape: { borderRadius: card.cornerRadius, side: { color: BLACK, width: 0, style: 'none' } },
    image: { kind: 'AssetImage', path: card.image },
    title: card.title,
    subtitle: card.subtitle,
    titleStyle: textStyle(card.titleStyle),
    subtitleStyle: textStyle(card.subtitleStyle),
    overlayColor: card.overlayColor,
    iconTheme: { color: BLACK, opacity: 1, size: 20 },
  };
}

/** The picture lists of the document's galleries, by route, frozen. */
export function compileGalleryPictures(doc: AppDocument): GalleryPictures {
  const out: Record<string, readonly PictureItem[]> = {};
  for (const screen of doc.screens) {
    if (screen.kind !== 'gallery') continue;
    out[screen.route] = screen.pictures.map(
      (p): PictureItem => ({
        image: { kind: 'AssetImage', path: p.image },
        title: p.title,
        caption: p.caption,
        fileName: `${p.title}.jpg`,
      }),
    );
  }
  return deepFreeze(out);
}

/** The other ad network's placement names, named as this app's own when the deployment asks. */
function placementsOf(settings: Settings): (name: string) => string {
  if (settings.adPlacements !== 'adMob') return (name) => name;
  return (name) =>
    name === 'facebookBanner' ? ADMOB_BANNER : name === 'facebookInterstitial' ? ADMOB_INTERSTITIAL : name;
}

/** What every screen's activity is compiled with. */
interface ActivityContext {
  readonly doc: AppDocument;
  readonly settings: Settings;
  readonly appTheme: Theme;
  readonly placement: (name: string) => string;
  readonly credits: readonly PictureCredit[];
}

/** The activity of one screen of the document. */
function activityOf(screen: ScreenDocument, context: ActivityContext): ActivityConfig {
  const { doc, settings, appTheme, placement } = context;
  const common = {
    routeName: screen.route,
    icon: icon(Number.parseInt(screen.icon.codePoint, 16), screen.icon.fontFamily),
    title: screen.title,
    subtitle: screen.subtitle,
    subtitle2: screen.subtitle2,
    keywords: screen.keywords,
    leading: screen.leading,
    actions: screen.actions.map((a) => ACTIONS[a]),
    theme: screen.ownTheme
      ? buildScreenTheme(appTheme, doc.theme.colorScheme, { galleryCards: screen.kind === 'gallery' })
      : null,
    showBannerAds: screen.showBannerAds,
    bannerPlacements: screen.bannerPlacements.map(placement),
    interstitialPlacements: screen.interstitialPlacements.map(placement),
    permissions: [],
  };
  switch (screen.kind) {
    case 'gallery':
      return {
        kind: 'PhotoGalleryActivity',
        ...common,
        // Search finds a gallery by its pictures' titles too (`searchKeywords`), from its list.
        columns: screen.columns,
        tileStyle: 'GridTileStyle.imageOnly',
        flag: true,
      };
    case 'customPage':
      return {
        kind: 'CustomPageActivity',
        ...common,
        pageAsset: screen.page,
        flags: [true, true, true, false],
      };
    case 'dashboard':
      return {
        kind: 'DashboardActivity',
        ...common,
        items: screen.cards.map((card) =>
          'id' in card
            ? { routeName: screen.route, cardKey: card.id }
            : { routeName: card.opens, cardKey: screen.route },
        ),
        columns: screen.columns,
        cardColor: screen.cardColor,
      };
    default:
      return {
        kind: 'AboutActivity',
        ...common,
        developerName: screen.developerName,
        developerPage: settings.developerPage,
        aboutText: screen.aboutText
          .replaceAll('{developerEmail}', settings.developerEmail)
          .replaceAll('{developerPage}', settings.developerPage),
        pictureCredits: context.credits,
        entries: [],
      };
  }
}

/**
 * The dashboards' cards, by the route of the module that holds them: a screen's card lives in the
 * module of the screen it opens, keyed by the dashboard showing it; link cards belong to the
 * dashboard itself, keyed by their id.
 */
function dashboardCards(
  doc: AppDocument,
  settings: Settings,
  byRoute: ReadonlyMap<string, ActivityConfig>,
  galleries: GalleryPictures,
): Map<string, Record<string, DashboardCard>> {
  const cards = new Map<string, Record<string, DashboardCard>>([...byRoute.keys()].map((r) => [r, {}]));
  for (const screen of doc.screens) {
    if (screen.kind !== 'dashboard') continue;
    for (const card of screen.cards) {
      const base = cardConfig(card);
      if ('id' in card) {
        const url =
          'url' in card.link
            ? card.link.url
            : storePageUrl(settings, settings.linkedAppIds[card.link.storeApp] ?? card.link.storeId);
        (cards.get(screen.route) ?? {})[card.id] = { kind: 'LinkCard', ...base, url };
        continue;
      }
      const target = byRoute.get(card.opens);
      const owner = cards.get(card.opens);
      if (!target || !owner) continue;
      owner[screen.route] =
        target.kind === 'PhotoGalleryActivity'
          ? {
              kind: 'GalleryCard',
              ...base,
              target,
              countLabel: String(galleries[card.opens]?.length ?? 0),
              labelMargin: base.margin,
            }
          : { kind: 'ActivityCard', ...base, target };
    }
  }
  return cards;
}

/** The drawer's entries; an entry naming no screen is left out. */
const drawerEntriesOf = (doc: AppDocument, byRoute: ReadonlyMap<string, ActivityConfig>): DrawerEntry[] =>
  doc.drawer.entries.flatMap((entry): DrawerEntry[] => {
    if ('divider' in entry) return [{ kind: 'divider', ...entry.divider }];
    const activity = byRoute.get(entry.screen);
    return activity ? [{ kind: 'screen', activity }] : [];
  });

/**
 * Builds the `AppConfig` of an app document with the deployment's settings, frozen. The document is
 * the build's checked output; references that resolve to nothing (a card opening an unknown
 * screen) are left out here and reported by `validateAppConfig` and the build's own check.
 */
export function compileAppConfig(doc: AppDocument, settings: Settings): AppConfig {
  const appTheme = buildAppTheme(doc.theme);
  const context = {
    doc,
    settings,
    appTheme,
    placement: placementsOf(settings),
    credits: pictureCredits(doc),
  };
  const activities = doc.screens.map((screen) => activityOf(screen, context));
  const byRoute = new Map(activities.map((a) => [a.routeName, a]));
  const cards = dashboardCards(doc, settings, byRoute, compileGalleryPictures(doc));
  const activityModules: ActivityModule[] = activities.map((activity) => ({
    activity,
    cards: cards.get(activity.routeName) ?? {},
  }));

  return deepFreeze<AppConfig>({
    appName: doc.appName,
    appVersion: doc.appVersion,
    versionCode: doc.versionCode,
    appId: settings.appId,
    builderVersion: RUNTIME_VERSION,
    activityModules,
    theme: appTheme,
    drawer: {
      entries: drawerEntriesOf(doc, byRoute),
      headerTitle: doc.drawer.headerTitle,
      headerSubtitle: doc.drawer.headerSubtitle,
    },
    interstitialAdUnits: [interstitialAdUnit(settings.interstitialUnitId)],
    bannerAdUnits: [bannerAdUnit(settings.bannerUnitId)],
    otherAdUnits: [],
    interstitialDelay: doc.interstitialDelay,
    initialRoute: doc.initialRoute,
    analytics: {
      endpoint: settings.analyticsEndpoint,
      appKey: settings.analyticsAppKey,
      signingKey: settings.analyticsSigningKey,
      enabled: true,
    },
    flurryUserId: doc.flurryUserId,
    ratePrompt: { ...doc.ratePrompt, storeId: settings.appId },
    crashReporting: { reportUserId: settings.crashReportUserId, dsn: settings.crashReportDsn },
    networkCheckHost: settings.networkCheckHost,
  });
}
