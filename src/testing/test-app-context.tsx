import type { AppContextValue, PageRender } from '../core/app-context';
import type { AppConfig } from '../core/config';
import { NavigationCoordinator } from '../core/navigation-coordinator';
import { StackNavigator } from '../core/navigator';
import { DEFAULT_SETTINGS } from '../core/settings';
import { FakeHistory } from './fake-history';
import { fakePlatform } from './fake-platform';

/** A shell context over fakes: the given configuration, an in-memory history at its initial route. */
export function testAppContext(config: AppConfig): AppContextValue {
  return {
    config,
    settings: DEFAULT_SETTINGS,
    platform: fakePlatform().platform,
    navigator: new StackNavigator<PageRender>(new FakeHistory(), config.initialRoute),
    coordinator: new NavigationCoordinator(),
  };
}
