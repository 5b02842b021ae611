import { useEffect, useRef, useState } from 'preact/hooks';
import type { CustomPageActivity } from '../core/config/config';
import { useApp, usePage } from '../core/shell/app-context.dom';
import { LoadFailed } from '../core/shell/LoadFailed';
import { ScreenFrame } from '../core/shell/ScreenFrame';
import type { WebViewController } from '../platform/web-view';
import styles from './CustomPageScreen.module.css';
import { decideWebNavigation } from './link-decision';

/** Shown in place of a document that could not be loaded. */
const ERROR_PAGE = 'assets/error_page.html';

/**
 * One page of the app's files in a web view: every navigation the page starts goes through the
 * link decision, a document that fails to load is replaced by the error page, and the system back
 * walks the page's own history before the screen closes. No loading indicator.
 */
export function CustomPageScreen({ activity }: { activity: CustomPageActivity }) {
  const { config, platform, navigator, coordinator } = useApp();
  const { entryKey } = usePage();
  const host = useRef<HTMLDivElement>(null);
  // The web view itself could not be made (its code did not arrive): a retry in its place.
  const [unavailable, setUnavailable] = useState<(() => void) | null>(null);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let controller: WebViewController | null = null;
    const dispose = platform.webView.create(el, {
      initialAsset: activity.pageAsset,
      // Kept with the view, so a link that fails offline still gets the error page.
      keptAsset: ERROR_PAGE,
      onUnavailable: (retry) => setUnavailable(() => retry),
      onCreated: (c) => {
        controller = c;
      },
      // A page that is not on top (another screen or a dialog covers it) decides nothing: it
      // cannot open screens or launch links while the user is elsewhere.
      onNavigationRequest: async (request) => {
        if (navigator.top.key !== entryKey || navigator.layerCount > 0) return 'cancel';
        return decideWebNavigation(request, {
          config,
          urlLauncher: platform.urlLauncher,
          open: (target) => coordinator.open(navigator, target),
        });
      },
      // The error page itself missing leaves the view empty: no second try, no loop.
      onLoadError: (url) => {
        if (!url.endsWith(ERROR_PAGE)) controller?.loadAsset(ERROR_PAGE);
      },
      // Escape in the page: the focus goes to the screen's own bar (its back, or its first control).
      onEscape: () => {
        const bar = el.closest('[data-route]')?.querySelector<HTMLElement>('header button, header a[href]');
        bar?.focus();
      },
    });
    const releaseBack = navigator.setBackHandler(entryKey, () => {
      if (!controller?.canGoBack()) return false;
      controller.goBack();
      return true;
    });
    return () => {
      releaseBack();
      dispose();
    };
  }, [activity, config, platform, navigator, coordinator, entryKey]);

  return (
    <ScreenFrame activity={activity}>
      {unavailable && (
        <LoadFailed
          retry={() => {
            setUnavailable(null);
            unavailable();
          }}
        />
      )}
      <div ref={host} class={styles.page} data-custom-page="" hidden={unavailable !== null} />
    </ScreenFrame>
  );
}
