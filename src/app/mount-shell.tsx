import { render } from 'preact';
import type { AppConfig } from '../core/config/config';
import { StackNavigator } from '../core/navigation/navigator';
import type { PageRender } from '../core/shell/app-context.dom';
import { Shell } from '../core/shell/Shell';
import type { Settings } from '../core/values/settings';
import type { Platform } from '../platform/platform';
import { frameSlots, screenRegistry } from './screen-registry';

/** Attaches the shell at the configuration's initial route to `root`; its first frame follows. */
export function mountShell(root: Element, config: AppConfig, settings: Settings, platform: Platform): void {
  const navigator = new StackNavigator<PageRender>(platform.history, config.initialRoute);
  render(
    <Shell
      config={config}
      settings={settings}
      platform={platform}
      navigator={navigator}
      screens={screenRegistry}
      frameSlots={frameSlots}
    />,
    root,
  );
}
