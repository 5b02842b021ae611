/*
 * Assembles the app's whole configuration from constants and the deployment's settings. Four
 * screens are built first, then the cards that lead to them or to store pages, and last one record
 * that ties them together and is deep-frozen. Screens, dashboard items and cards refer to each
 * other by route and card key, so a route or key has to agree wherever it is used. The settings
 * supply ids, addresses, the developer's details and the choice of ad network; titles, layout and
 * picture order are fixed here.
 */
import { ADMOB_BANNER, ADMOB_INTERSTITIAL, bannerAdUnit, interstitialAdUnit } from '../config/ad-units';
import {
  type AboutActivity,
  type ActivityCard,
  type AppBarAction,
  type AppConfig,
  type CardConfig,
  type CustomPageActivity,
  type DashboardActivity,
  type DashboardCard,
  deepFreeze,
  type EdgeInsets,
  type GalleryCard,
  type IconFontFamily,
  type IconSpec,
  type LinkCard,
  type PhotoGalleryActivity,
  type PictureItem,
  type TextStyleSpec,
} from '../config/config';
import { BLACK, buildAppTheme, buildScreenTheme, WHITE } from '../theme/theme';
import { CARD_PATHS, PRIVACY_PAGE, picturePath } from './asset-names.mjs';
import { type LinkedApp, type Settings, storePageUrl } from './settings';

export const DASHBOARD_ROUTE = '/dashboard_1618581478_82d0c6d9e4';
/**
 * Also the folder name in the pictures' asset paths, so changing it means moving those files too.
 */
export const GALLERY_ROUTE = '/photogallery_1618581840_b21031a09e';
export const CUSTOM_PAGE_ROUTE = '/custompage_1618582585_6314f1aca2';
export const ABOUT_ROUTE = '/about';

/** Picture title numbers, in list order. */
const PICTURE_TITLES: readonly number[] = [
  1596379637115, 1596379623724, 1596379618785, 1596379613860, 1596379597830, 1596379593010, 1596379588353,
  1596379582317, 1596379577253, 1596379572057, 1596379566413, 1596379556255, 1596379550702, 1596379544831,
  1596379539752, 1596379534970, 1596379523232, 1596379518077, 1596379510900, 1596379505058, 1596379500236,
  1596379495659, 1596379490349, 1596379482038, 1596379476141, 1596379470470, 1596379465593, 1596379459300,
  1596379410519, 1596379405562, 1596379399482, 1596379394017, 1596379389747, 1596379384343, 1596379379786,
  1596379375289, 1596379370730, 1596379365595, 1596379360469, 1596379355092, 1596379350013, 1596379345440,
  1596379341161, 1596379337132, 1596379332955, 1596379328218, 1596379322918, 1596379318731, 1596379312446,
  1596379305439, 1596379300321, 1596379290210, 1596379285675, 1596379281026, 1596379276599, 1596379272308,
  1596379267311, 1596379261616, 1596379256501, 1596379249011,
];

/**
 * Material icons carry no font package; every other family is looked up in the Font Awesome one.
 */
const icon = (codePoint: number, fontFamily: IconFontFamily): IconSpec => ({
  codePoint,
  fontFamily,
  fontPackage: fontFamily === 'MaterialIcons' ? null : 'font_awesome_flutter',
  matchTextDirection: false,
});

/**
 * The about screen is neither a dashboard item nor a drawer entry, so this app bar action is the
 * way this configuration leads to it.
 */
const ABOUT_ACTION: AppBarAction = {
  title: 'About',
  icon: icon(0xe33d, 'MaterialIcons'),
  route: ABOUT_ROUTE,
};

/**
 * An undefined size leaves the key out altogether, so textStyleCss writes no font size and the
 * text inherits the one around it.
 */
const lato = (size: number | undefined, weight: number, color: number): TextStyleSpec => ({
  family: 'Lato',
  ...(size === undefined ? {} : { size }),
  weight,
  color,
  italic: false,
});

/**
 * The order is left, top, right, bottom, unlike the CSS shorthand, which starts at the top.
 */
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

/**
 * The look shared by every card. Callers spread the result into an object that adds the kind and
 * whatever the card opens. The overlay colour is ARGB, so its first byte sets how strongly it
 * tints the image.
 */
function card(
  image: string,
  title: string,
  subtitle: string,
  margin: EdgeInsets,
  titleStyle: TextStyleSpec,
  subtitleStyle: TextStyleSpec,
  overlayColor: number,
): CardConfig {
  return {
    margin,
    shape: { borderRadius: 20, side: { color: BLACK, width: 0, style: 'none' } },
    image: { kind: 'AssetImage', path: image },
    title,
    subtitle,
    titleStyle,
    subtitleStyle,
    overlayColor,
    iconTheme: { color: BLACK, opacity: 1, size: 20 },
  };
}

/** The 60 built-in pictures, in order. */
function builtInPictures(): PictureItem[] {
  // The title comes from the number and the image from the position: entry 0 is titled
  // file_1596379637115 but shows file_1627403007086.jpg. Inserting, removing or reordering a title
  // therefore shifts which image each later title gets.
  return PICTURE_TITLES.map((n, i) => {
    const title = `file_${n}`;
    const path = picturePath(i);
    return { image: { kind: 'AssetImage', path }, title, caption: '', fileName: `${title}.jpg` };
  });
}

/**
 * Array order is the order on the dashboard. The key names the card both in the dashboard's items
 * and in its card map; the app name selects the card image and the store id. The last number is
 * the left margin, 8 for one card and 10 for the rest.
 */
const LINK_CARDS: readonly (readonly [key: string, app: LinkedApp, title: string, left: number])[] = [
  ['linkcard_1618582235_e387aec109', 'brimble', 'Brimble Wallpaper', 10],
  ['linkcard_1618582469_b130692383', 'corvex', 'Corvex Wallpaper', 10],
  ['linkcard_1618582467_40db639ecd', 'dunmere', 'Dunmere Wallpaper', 10],
  ['linkcard_1618842334_d25c1750c8', 'frennic', 'Frennic Wallpaper', 8],
  ['linkcard_1618582464_9da91117c2', 'heskorn', 'Heskorn Wallpaper', 10],
  ['linkcard_1618582460_9aca1e8a69', 'elsworn', 'Elsworn Wallpaper', 10],
  ['linkcard_1618582551_61f2be956f', 'gallivane', 'Gallivane Wallpaper', 10],
];

/** Builds this app's one configuration record, frozen: nothing builds on it by changing it. */
export function buildAppConfig(settings: Settings): AppConfig {
  const appTheme = buildAppTheme();
  const screenTheme = buildScreenTheme(appTheme);
  // The configuration names the other network's placements; a deployment may show this app's own.
  const adMob = settings.adPlacements === 'adMob';
  const bannerPlacement = adMob ? ADMOB_BANNER : 'facebookBanner';
  // Used by the gallery and the dashboard only; the privacy and about screens have empty
  // interstitial lists.
  const interstitialPlacement = adMob ? ADMOB_INTERSTITIAL : 'facebookInterstitial';
  // Spread into the gallery, privacy and dashboard screens, but not into the about screen, which
  // shows no banners. A key added here overrides the same key written above the spread in those
  // objects. The arrays are shared between the three screens, not copied.
  const common = {
    subtitle2: '',
    actions: [ABOUT_ACTION],
    showBannerAds: true,
    bannerPlacements: [bannerPlacement],
    permissions: [],
  } as const;

  // Built once because the gallery needs it twice: for its pictures and for its keywords, where
  // each title is entered two times.
  const pictures = builtInPictures();
  const gallery: PhotoGalleryActivity = {
    kind: 'PhotoGalleryActivity',
    routeName: GALLERY_ROUTE,
    icon: icon(0xf302, 'FontAwesome5_Solid'),
    title: 'Zorvane Wallpaper',
    subtitle: 'View Wallpapers',
    keywords: ['photo', 'gallery', ...pictures.flatMap((p) => [p.title, p.title])],
    leading: 'backButton',
    theme: buildScreenTheme(appTheme, { galleryCards: true }),
    interstitialPlacements: [interstitialPlacement],
    ...common,
    pictures,
    columns: 2,
    tileStyle: 'GridTileStyle.imageOnly',
    flag: true,
  };
  const customPage: CustomPageActivity = {
    kind: 'CustomPageActivity',
    routeName: CUSTOM_PAGE_ROUTE,
    icon: icon(0xf1c9, 'FontAwesome5'),
    title: 'Privacy Policy',
    subtitle: '',
    keywords: [],
    leading: 'backButton',
    theme: screenTheme,
    interstitialPlacements: [],
    ...common,
    pageAsset: PRIVACY_PAGE,
    flags: [true, true, true, false],
  };
  // The items give nine tiles: the gallery, seven store links, then the privacy page. Each item
  // names the module that owns the card and the card's key there. The gallery and privacy cards
  // belong to their own modules under the dashboard's route, while the link cards belong to the
  // dashboard itself.
  const dashboard: DashboardActivity = {
    kind: 'DashboardActivity',
    routeName: DASHBOARD_ROUTE,
    icon: icon(0xf00a, 'FontAwesome5_Solid'),
    title: 'Zorvane Wallpaper',
    subtitle: '',
    keywords: [],
    leading: 'none',
    theme: screenTheme,
    interstitialPlacements: [interstitialPlacement],
    ...common,
    items: [
      { routeName: GALLERY_ROUTE, cardKey: DASHBOARD_ROUTE },
      ...LINK_CARDS.map(([key]) => ({ routeName: DASHBOARD_ROUTE, cardKey: key })),
      { routeName: CUSTOM_PAGE_ROUTE, cardKey: DASHBOARD_ROUTE },
    ],
    columns: 2,
  };
  // subtitle, subtitle2 and leading hold the text "null", whereas theme is really null. Code that
  // reads them has to tell the two apart.
  const about: AboutActivity = {
    kind: 'AboutActivity',
    routeName: ABOUT_ROUTE,
    icon: icon(0xf129, 'FontAwesome5_Solid'),
    title: 'About',
    subtitle: 'null',
    subtitle2: 'null',
    keywords: [],
    leading: 'null',
    actions: [ABOUT_ACTION],
    theme: null,
    showBannerAds: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    permissions: [],
    developerName: 'Velquist Apps',
    developerPage: settings.developerPage,
    aboutText:
      "Thanks for your interest to know more about us. We're a small and mighty team passionate about Android App Development. We build simple, elegant and focused apps. To know more about us just drop an mail. Email: " +
      `${settings.developerEmail}\n`,
    entries: [],
  };

  const galleryMargin = insets(10, 10, 10, 5);
  // The count label is taken from the picture list, so it follows any change to the titles. An
  // overlay alpha of 0x03 is about 1% opacity, barely a tint.
  const galleryCard: GalleryCard = {
    kind: 'GalleryCard',
    ...card(
      CARD_PATHS.gallery,
      'Zorvane Wallpaper',
      'View Wallpapers',
      galleryMargin,
      lato(30, 400, WHITE),
      lato(15, 400, WHITE),
      0x03f1f7f5,
    ),
    target: gallery,
    countLabel: String(gallery.pictures.length),
    labelMargin: galleryMargin,
  };
  // An overlay alpha of 0x00 makes the tint fully transparent, whatever its other bytes say. The
  // title's 0xf2 is 242 / 255, about 95% opaque white.
  const privacyCard: ActivityCard = {
    kind: 'ActivityCard',
    ...card(
      CARD_PATHS.privacy,
      'Privacy Policy',
      '',
      insets(10, 5, 10, 5),
      lato(35, 400, 0xf2ffffff),
      lato(20, 700, BLACK),
      0x00f1f7f5,
    ),
    target: customPage,
  };
  const linkCards: Record<string, DashboardCard> = {};
  // The same list also produced the dashboard's items, so every link item finds its card here. A
  // repeated key would overwrite the earlier card and leave two items showing the same one.
  for (const [key, app, title, left] of LINK_CARDS) {
    const url = storePageUrl(settings, settings.linkedAppIds[app]);
    // The first link card passes no subtitle size, so its subtitle takes the surrounding size; the
    // others use 15.
    const linkCard: LinkCard = {
      kind: 'LinkCard',
      ...card(
        CARD_PATHS[app],
        title,
        'Free In the Google Play Store',
        insets(left, 5, 10, 5),
        lato(30, 400, WHITE),
        lato(app === 'brimble' ? undefined : 15, 400, WHITE),
        0x05ffffff,
      ),
      url,
    };
    linkCards[key] = linkCard;
  }

  // Freezing comes last, once every part is in place. The drawer entries must be the same activity
  // objects as in activityModules, because validation rejects an equal copy as not configured.
  // Card maps are keyed by the cardKey of the dashboard items, and initialRoute must be the route
  // of one of the modules. The app id is used twice, as the app's identity and as the store id of
  // the rating prompt.
  return deepFreeze<AppConfig>({
    appName: '"Zorvane Wallpaper"',
    appVersion: '2.0.0',
    versionCode: 1013,
    appId: settings.appId,
    builderVersion: '2.0.7',
    activityModules: [
      { activity: gallery, cards: { [DASHBOARD_ROUTE]: galleryCard } },
      { activity: customPage, cards: { [DASHBOARD_ROUTE]: privacyCard } },
      { activity: dashboard, cards: linkCards },
      { activity: about, cards: {} },
    ],
    theme: appTheme,
    drawer: {
      entries: [
        { kind: 'screen', activity: dashboard },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'screen', activity: gallery },
        { kind: 'screen', activity: customPage },
      ],
      headerTitle: 'Header Title',
      headerSubtitle: '',
    },
    interstitialAdUnits: [interstitialAdUnit(settings.interstitialUnitId)],
    bannerAdUnits: [bannerAdUnit(settings.bannerUnitId)],
    otherAdUnits: [],
    interstitialDelay: 60000,
    initialRoute: DASHBOARD_ROUTE,
    analytics: {
      endpoint: settings.analyticsEndpoint,
      appKey: settings.analyticsAppKey,
      signingKey: settings.analyticsSigningKey,
      enabled: true,
    },
    flurryUserId: '123',
    ratePrompt: {
      enabled: true,
      minimumDays: 1,
      remindDays: 1,
      storeId: settings.appId,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReporting: { reportUserId: settings.crashReportUserId, dsn: settings.crashReportDsn },
    networkCheckHost: settings.networkCheckHost,
  });
}
