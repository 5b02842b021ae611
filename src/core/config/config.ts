import { dequal } from 'dequal';
import type { Theme } from '../theme/theme';
import type { BannerAdUnit, InterstitialAdUnit } from './ad-units';
import type { Color, EdgeInsets, IconThemeSpec, RoundedRectangleShape, TextStyleSpec } from './style-values';

export type {
  BorderSide,
  Color,
  EdgeInsets,
  IconThemeSpec,
  RoundedRectangleShape,
  TextStyleSpec,
} from './style-values';

export type IconFontFamily = 'FontAwesome5_Solid' | 'FontAwesome5' | 'MaterialIcons';

/** An icon given by its code point in an icon font. */
export interface IconSpec {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  /** Kept to match the configuration's schema; nothing in the app reads it. */
  readonly fontPackage: string | null;
  /** Kept to match the configuration's schema; nothing in the app reads it. */
  readonly matchTextDirection: boolean;
}

/** An image read from the app's packaged assets. */
export interface AssetImage {
  readonly kind: 'AssetImage';
  readonly path: string;
}

/** An image loaded from the network; no picture of this app uses it. */
export interface NetworkImage {
  readonly kind: 'NetworkImage';
  readonly url: string;
}

export type ImageRef = AssetImage | NetworkImage;

export interface PictureItem {
  readonly image: ImageRef;
  readonly title: string;
  /** Kept to match the configuration's schema; nothing in the app reads it. */
  readonly caption: string;
  readonly fileName: string;
}

/** An app-bar action: shown as an icon button, or as an overflow-menu row with its title. */
/** The `route` of an app-bar action that opens the frame's search bar instead of a screen. */
export const OPEN_SEARCH = '#search';

export interface AppBarAction {
  readonly title: string;
  readonly icon: IconSpec;
  /** The route pushed directly (outside the navigation coordinator) when the action runs. */
  readonly route: string;
}

interface ActivityBase {
  readonly routeName: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly subtitle: string;
  readonly subtitle2: string;
  readonly keywords: readonly string[];
  readonly leading: string;
  readonly actions: readonly AppBarAction[];
  readonly theme: Theme | null;
  readonly showBannerAds: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  /** Kept to match the configuration's schema; nothing in the app reads it. */
  readonly permissions: readonly string[];
}

export interface DashboardItemRef {
  readonly routeName: string;
  readonly cardKey: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'DashboardActivity';
  readonly items: readonly DashboardItemRef[];
  readonly columns: number;
  /** The cards' own colour, under their pictures; null: the screen theme's card colour. */
  readonly cardColor: Color | null;
}

/**
 * A gallery screen. Its picture list is not part of the configuration (the first script would
 * grow with the catalogue): it comes with the gallery's screen, from `GalleryPictures`.
 */
export interface PhotoGalleryActivity extends ActivityBase {
  readonly kind: 'PhotoGalleryActivity';
  readonly columns: number;
  /** Kept to match the configuration's schema; nothing in the app reads it. */
  readonly tileStyle: string;
  /** Kept to match the configuration's schema; nothing in the app reads it. */
  readonly flag: boolean;
}

/** The picture lists of an app's galleries, by the gallery's route, in the gallery's order. */
export type GalleryPictures = Readonly<Record<string, readonly PictureItem[]>>;

export interface CustomPageActivity extends ActivityBase {
  readonly kind: 'CustomPageActivity';
  readonly pageAsset: string;
  /** Kept to match the configuration's schema; nothing in the app reads it. */
  readonly flags: readonly [boolean, boolean, boolean, boolean];
}

/** The credit of one of the app's pictures: who made it, its licence, where it comes from. */
export interface PictureCredit {
  /** The picture's title in its gallery. */
  readonly title: string;
  readonly author: string;
  readonly licence: string;
  /** An http(s) address, or "" when none is given. */
  readonly source: string;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'AboutActivity';
  readonly developerName: string;
  readonly developerPage: string;
  readonly aboutText: string;
  /** The credits of the galleries' pictures that carry one, in the order of the galleries. */
  readonly pictureCredits: readonly PictureCredit[];
  /** Kept to match the configuration's schema; nothing in the app reads it. */
  readonly entries: readonly string[];
}

export type ActivityConfig = DashboardActivity | PhotoGalleryActivity | CustomPageActivity | AboutActivity;

export interface CardConfig {
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleShape;
  readonly image: AssetImage;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitleStyle: TextStyleSpec | null;
  readonly overlayColor: Color;
  readonly iconTheme: IconThemeSpec;
}

export interface ActivityCard extends CardConfig {
  readonly kind: 'ActivityCard';
  readonly target: ActivityConfig;
}

export interface LinkCard extends CardConfig {
  readonly kind: 'LinkCard';
  readonly url: string;
}

export interface GalleryCard extends CardConfig {
  readonly kind: 'GalleryCard';
  readonly target: PhotoGalleryActivity;
  readonly countLabel: string;
  readonly labelMargin: EdgeInsets;
}

export type DashboardCard = ActivityCard | LinkCard | GalleryCard;

export interface ActivityModule {
  readonly activity: ActivityConfig;
  /** Cards this screen contributes, keyed by the showing screen's route or by a link card's id. */
  readonly cards: Readonly<Record<string, DashboardCard>>;
}

export type DrawerEntry =
  | { readonly kind: 'screen'; readonly activity: ActivityConfig }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface AnalyticsConfig {
  readonly endpoint: string;
  readonly appKey: string;
  readonly signingKey: string;
  /** Kept to match the configuration's schema; nothing in the app reads it. */
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly reportUserId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activityModules: readonly ActivityModule[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly otherAdUnits: readonly never[];
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly flurryUserId: string | null;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReporting: CrashReportConfig;
  /** The host whose look-up tells the gallery that the network is back. */
  readonly networkCheckHost: string;
}

/** `value` with it and every object it reaches frozen; configuration records are never changed. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const field of Object.values(value)) deepFreeze(field);
  }
  return value;
}

/** Value equality over all fields, as every configuration record compares. */
export function configEquals<T>(a: T, b: T): boolean {
  return dequal(a, b);
}

/** The first module whose activity has exactly this route, or null. */
export function findModule(config: AppConfig, route: string): ActivityModule | null {
  return config.activityModules.find((m) => m.activity.routeName === route) ?? null;
}

/** The card stored under the reference's key in the module owning the reference's route, or null. */
export function resolveItem(config: AppConfig, ref: DashboardItemRef): DashboardCard | null {
  const module = findModule(config, ref.routeName);
  if (!module || !Object.hasOwn(module.cards, ref.cardKey)) return null;
  return module.cards[ref.cardKey] ?? null;
}

/**
 * The activity whose screen a module builds: the first module with the same route wins,
 * falling back to the module itself. Views map the returned activity's kind to its screen.
 */
export function buildScreen(config: AppConfig, module: ActivityModule): ActivityConfig {
  return findModule(config, module.activity.routeName)?.activity ?? module.activity;
}
