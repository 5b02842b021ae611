import type { Plugin, Rollup } from 'vite';
import { SCREEN_CODE_META } from '../src/core/first-start/boot.dom.ts';

/**
 * The modules of each screen a dashboard card can open, by the kind its `data-opens` names: the
 * screen's own, and the lazily loaded ones it needs to draw what it first shows (the gallery's
 * services fetch its tiles' pictures).
 */
const SCREEN_MODULES: Readonly<Record<string, readonly string[]>> = {
  PhotoGalleryActivity: ['/src/gallery/GalleryScreen.tsx', '/src/platform/web/gallery-services.ts'],
  CustomPageActivity: ['/src/web/CustomPageScreen.tsx'],
  AboutActivity: ['/src/screens/AboutScreen.tsx'],
};

/** The files of a chunk a lazy import loads: its own, the chunks it imports but the entry, its style. */
function filesOf(chunk: Rollup.OutputChunk, entries: ReadonlySet<string>): string[] {
  const css = [...(chunk.viteMetadata?.importedCss ?? [])];
  return [chunk.fileName, ...chunk.imports.filter((f) => !entries.has(f)), ...css].map((f) => `./${f}`);
}

/**
 * The files of each screen's code (its chunks, the chunks they import but the entry, their style),
 * by kind, and of the data a screen at a route loads first (a gallery's picture list, by the module
 * `routeModules` names for the route), by route. A screen's or a route's module not in the bundle
 * (moved, renamed) fails the build: the list must not drift.
 */
export function screenCodeOf(
  bundle: Rollup.OutputBundle,
  routeModules: Readonly<Record<string, string>>,
): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const code: Record<string, string[]> = {};
  for (const [kind, modules] of Object.entries(SCREEN_MODULES)) {
    const files = modules.flatMap((module) => {
      const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
      if (!chunk) throw new Error(`screen-code: no chunk of ${module} in the bundle`);
      return filesOf(chunk, entries);
    });
    code[kind] = [...new Set(files)];
  }
  for (const [route, module] of Object.entries(routeModules)) {
    const chunk = chunks.find((c) => c.facadeModuleId === module);
    if (!chunk) throw new Error(`screen-code: no chunk of ${module} (the data of ${route}) in the bundle`);
    code[route] = filesOf(chunk, entries);
  }
  return code;
}

/**
 * Names in the page the files of each screen a card opens (`<meta name="app-screen-code">`): a
 * tap kept before the app runs has the boot script ask for its screen's code, and for the data
 * the screen at the card's route loads first, beside the entry.
 */
export function screenCode(routeModules: Readonly<Record<string, string>>): Plugin {
  return {
    name: 'screen-code',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    transformIndexHtml: {
      order: 'post',
      handler: (_, ctx) =>
        ctx.bundle
          ? [
              {
                tag: 'meta',
                attrs: {
                  name: SCREEN_CODE_META,
                  content: JSON.stringify(screenCodeOf(ctx.bundle, routeModules)),
                },
                injectTo: 'head',
              },
            ]
          : [],
    },
  };
}
