/*
 * Collects every fault of a compiled configuration as text instead of stopping at the first. One
 * pass over the modules gathers the routes and checks names, cards and assets; the initial route,
 * dashboard items and drawer entries follow. Screens are matched by object identity, so a
 * configuration must share its activity objects, not copy them.
 */
import type { ActivityConfig, AppConfig, GalleryPictures } from './config.ts';
import { resolveItem } from './config.ts';

/**
 * Accepts lower-case hex only and exactly ten characters in each part, so `/dashboard_1` fails.
 * The about route is let through separately.
 */
const GENERATED_ROUTE = /^\/(dashboard|photogallery|custompage)_\d{10}_[0-9a-f]{10}$/;
const LINK_CARD_ID = /^linkcard_\d{10}_[0-9a-f]{10}$/;

/**
 * Checks an `AppConfig` for faults the runtime cannot show around: duplicate routes, route names
 * of the wrong form, dashboard items or drawer entries that resolve to nothing, and asset paths
 * that `assetExists` does not know (the galleries' pictures among them, from `galleries`).
 * Returns one message per fault, naming the broken field.
 */
export function validateAppConfig(
  config: AppConfig,
  assetExists: (path: string) => boolean,
  galleries: GalleryPictures = {},
): string[] {
  const faults: string[] = [];
  const routes = new Set<string>();
  const activities = config.activityModules.map((m) => m.activity);

  config.activityModules.forEach((module, i) => {
    const { routeName } = module.activity;
    const field = `activityModules[${i}].activity.routeName`;
    // Tested before the route is added, so the first holder is not reported but each later one is.
    if (routes.has(routeName)) faults.push(`${field}: route "${routeName}" is used by an earlier module`);
    routes.add(routeName);
    if (routeName !== '/about' && !GENERATED_ROUTE.test(routeName)) {
      faults.push(`${field}: "${routeName}" is not of the form /kind_<10 digits>_<10 hex digits> or /about`);
    }
    for (const [key, card] of Object.entries(module.cards)) {
      const cardField = `activityModules[${i}].cards["${key}"]`;
      // A link card is keyed by its own id, any other card by the route of the screen showing it.
      if (card.kind === 'LinkCard' ? !LINK_CARD_ID.test(key) : !activities.some((a) => a.routeName === key)) {
        faults.push(`${cardField}: key "${key}" is neither a configured route nor a link-card id`);
      }
      if (!assetExists(card.image.path))
        faults.push(`${cardField}.image: asset "${card.image.path}" does not exist`);
      // Link cards have no target. For the others an equal copy of a configured activity is still
      // a fault.
      if (card.kind !== 'LinkCard' && !activities.includes(card.target)) {
        faults.push(`${cardField}.target: "${card.target.routeName}" is not a configured screen`);
      }
    }
    faults.push(
      ...activityAssetFaults(module.activity, `activityModules[${i}].activity`, assetExists, galleries),
    );
  });

  // Has to wait for the loop above, which fills `routes`.
  if (!routes.has(config.initialRoute))
    faults.push(`initialRoute: "${config.initialRoute}" is not a configured route`);

  for (const module of config.activityModules) {
    if (module.activity.kind !== 'DashboardActivity') continue;
    module.activity.items.forEach((ref, i) => {
      // Only the first module with the route is searched, so a card held by a later duplicate does
      // not resolve.
      if (!resolveItem(config, ref)) {
        faults.push(
          `${module.activity.routeName}.items[${i}]: card "${ref.cardKey}" of "${ref.routeName}" does not resolve`,
        );
      }
    });
  }
  config.drawer.entries.forEach((entry, i) => {
    if (entry.kind === 'screen' && !activities.includes(entry.activity)) {
      faults.push(`drawer.entries[${i}]: "${entry.activity.routeName}" is not a configured screen`);
    }
  });
  return faults;
}

function activityAssetFaults(
  activity: ActivityConfig,
  field: string,
  assetExists: (path: string) => boolean,
  galleries: GalleryPictures,
): string[] {
  const faults: string[] = [];
  if (activity.kind === 'PhotoGalleryActivity') {
    // A gallery without a list in `galleries` yields no faults, so callers that omit the argument
    // skip the picture checks.
    (galleries[activity.routeName] ?? []).forEach((p, i) => {
      if (p.image.kind === 'AssetImage' && !assetExists(p.image.path)) {
        faults.push(`${field}.pictures[${i}].image: asset "${p.image.path}" does not exist`);
      }
    });
  }
  if (activity.kind === 'CustomPageActivity' && !assetExists(activity.pageAsset)) {
    faults.push(`${field}.pageAsset: asset "${activity.pageAsset}" does not exist`);
  }
  return faults;
}
