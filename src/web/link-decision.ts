import type { ActivityConfig, AppConfig } from '../core/config/config';
import { launchExternalUrl } from '../core/navigation/launch-external-url';
import type { UrlLauncher } from '../platform/url-launcher';

export type NavigationVerdict = 'allow' | 'cancel';

/** The web view's navigation request. */
export interface WebNavigationRequest {
  readonly url?: string | null;
  /**
   * The web view's word that the address is one of the app's own files (a file link on a phone;
   * on the web, an address that resolves against the page's own address to the app's origin,
   * however it is spelt): it loads in the view, never outside.
   */
  readonly appFile?: boolean;
  /**
   * False when the web view says the navigation follows no tap of the user's in the page: such a
   * page launches nothing outside the app. Absent counts as a tap.
   */
  readonly byUser?: boolean;
}

/** What a link decision reaches through the custom page's context. */
export interface LinkContext {
  readonly config: AppConfig;
  readonly urlLauncher: UrlLauncher;
  /** Opens a configured screen through the navigation coordinator. */
  open(activity: ActivityConfig): Promise<void>;
}

const INTERNAL_SCHEMES = ['quilletV3://', 'quilletv3://'] as const;
const EXTERNAL_PREFIXES = ['http', 'sms:', 'mailto:', 'market://', 'tel:'] as const;

/**
 * The verdict for a navigation the custom page's web view is about to make: internal links open
 * configured screens, web and phone-service addresses leave the app, everything else loads in place.
 */
export async function decideWebNavigation(
  request: WebNavigationRequest,
  context: LinkContext,
): Promise<NavigationVerdict> {
  const url = request.url;
  if (url === undefined || url === null) return 'allow';
  if (INTERNAL_SCHEMES.some((s) => url.startsWith(s))) {
    const route = `/${url.split('://')[1] ?? ''}`;
    const module = context.config.activityModules.find((m) => m.activity.routeName === route);
    if (module) void context.open(module.activity);
    return 'cancel';
  }
  // A page's own file by its full address is no outside link: launched, it would run the page's
  // scripts outside the view, as the app itself.
  if (request.appFile === true) return 'allow';
  const lower = url.toLowerCase();
  if (EXTERNAL_PREFIXES.some((p) => lower.startsWith(p))) {
    // Started, not awaited: its failure surfaces in the guarded zone and never reaches the web view.
    // A page's script alone (no tap in it) leaves the app for nowhere.
    if (request.byUser !== false) void launchExternalUrl(context.urlLauncher, url);
    return 'cancel';
  }
  return 'allow';
}
