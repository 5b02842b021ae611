import { appConfig } from 'virtual:app';
import { renderToString } from 'preact-render-to-string';
import { StackNavigator } from '../core/navigation/navigator';
import type { PageRender } from '../core/shell/app-context.dom';
import { launchNoticeTexts } from '../core/shell/LaunchNotice';
import { Shell } from '../core/shell/Shell';
import type { HistoryPort } from '../platform/history';
import type { Platform } from '../platform/platform';
import { frameSlots, screenRegistry } from './screen-registry';

/**
 * No platform service is there at build time: the first render of the shell only hands the
 * platform around. Calling any service while pre-rendering is a fault of the screen that does it.
 */
function absentPlatform(path = 'platform'): Platform {
  const fail = () => {
    throw new Error(`${path} is not available while pre-rendering`);
  };
  return new Proxy(fail, {
    get: (_, key) => (typeof key === 'symbol' ? undefined : absentPlatform(`${path}.${key}`)),
    apply: fail,
  }) as unknown as Platform;
}

const noHistory: HistoryPort = { startDepth: 0, push() {}, replace() {}, go() {}, onPop: () => () => {} };

/**
 * The markup of the shell's first frame at the initial route, as the browser renders it before
 * any effect has run: the page shows it before its script has loaded, and the script hydrates it.
 */
export function prerenderShell(): string {
  const config = appConfig;
  const navigator = new StackNavigator<PageRender>(noHistory, config.initialRoute);
  return renderToString(
    <Shell
      prerendered
      config={config}
      platform={absentPlatform()}
      navigator={navigator}
      screens={screenRegistry}
      frameSlots={frameSlots}
    />,
  );
}

/** Text the first screen may show besides its pre-rendered markup: the launch notice's. */
export function firstScreenExtraText(): string {
  return Object.values(launchNoticeTexts(appConfig.appName)).join(' ');
}
