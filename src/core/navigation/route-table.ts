import { type ActivityConfig, type AppConfig, buildScreen } from '../config/config';

/** Route name to the activity whose screen it shows; should two modules share a route, the later wins. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ActivityConfig> {
  const table = new Map<string, ActivityConfig>();
  for (const module of config.activityModules)
    table.set(module.activity.routeName, buildScreen(config, module));
  return table;
}
