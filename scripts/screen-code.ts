import type { Plugin, Rollup } from 'vite';
import { SCREEN_CODE_META } from '../src/core/first-start/boot.dom.ts';

/** The module of each screen a dashboard card can open, by the kind its `data-opens` names. */
const SCREEN_MODULES: Readonly<Record<string, string>> = {
  PhotoGalleryActivity: '/src/gallery/GalleryScreen.tsx',
  CustomPageActivity: '/src/web/CustomPageScreen.tsx',
  AboutActivity: '/src/screens/AboutScreen.tsx',
};

/**
 * The files of each screen's code (its chunk, the chunks it imports but the entry, its style).
 * A screen's module not in the bundle (moved, renamed) fails the build: the list must not drift.
 */
export function screenCodeOf(bundle: Rollup.OutputBundle): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const code: Record<string, string[]> = {};
  for (const [kind, module] of Object.entries(SCREEN_MODULES)) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
    if (!chunk) throw new Error(`screen-code: no chunk of ${module} in the bundle`);
    const css = [...(chunk.viteMetadata?.importedCss ?? [])];
    code[kind] = [chunk.fileName, ...chunk.imports.filter((f) => !entries.has(f)), ...css].map(
      (f) => `./${f}`,
    );
  }
  return code;
}

/**
 * Names in the page the files of each screen a card opens (`<meta name="app-screen-code">`): a
 * tap kept before the app runs has the boot script ask for its screen's code beside the entry.
 */
export function screenCode(): Plugin {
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
                attrs: { name: SCREEN_CODE_META, content: JSON.stringify(screenCodeOf(ctx.bundle)) },
                injectTo: 'head',
              },
            ]
          : [],
    },
  };
}
