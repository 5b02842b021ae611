import { frameSlots } from '../app/screen-registry';
import type { AppConfig } from '../core/config/config';
import { NavigationCoordinator } from '../core/navigation/navigation-coordinator';
import { StackNavigator } from '../core/navigation/navigator';
import type { AppContextValue, PageRender } from '../core/shell/app-context.dom';
import { FakeHistory } from './fake-history';
import { fakePlatform } from './fake-platform';

/** A shell context over fakes: the given configuration, an in-memory history at its initial route. */
export function testAppContext(config: AppConfig, platform = fakePlatform().platform): AppContextValue {
  return {
    config,
    platform,
    navigator: new StackNavigator<PageRender>(new FakeHistory(), config.initialRoute),
    coordinator: new NavigationCoordinator(),
    frameSlots,
    prerendered: false,
    returnFocusTo: () => {},
  };
}
