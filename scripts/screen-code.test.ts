/*
 * Runs screenCodeOf over a small hand-made bundle and checks the files it lists by screen kind and
 * by route, then that it throws when a module it looks for has no chunk. The routes map is handed
 * in beside the bundle, as the plugin does.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { screenCodeOf } from './screen-code.ts';

/**
 * The fields of `more` are spread last and replace the defaults; `css` becomes the importedCss set
 * the function reads.
 */
const chunk = (fileName: string, more: Partial<Rollup.OutputChunk> & { css?: string[] } = {}) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set() },
    ...more,
  }) as unknown as Rollup.OutputChunk;

describe('screenCodeOf', () => {
  const bundle = {
    a: chunk('assets/index-E.js', { isEntry: true, facadeModuleId: '/w/src/main.ts' }),
    b: chunk('assets/GalleryScreen-G.js', {
      facadeModuleId: '/w/src/gallery/GalleryScreen.tsx',
      imports: ['assets/index-E.js', 'assets/shared-S.js'],
      css: ['assets/GalleryScreen-G.css'],
    }),
    c: chunk('assets/shared-S.js'),
    g: chunk('assets/gallery-services-V.js', {
      facadeModuleId: '/w/src/platform/web/gallery-services.ts',
      imports: ['assets/index-E.js', 'assets/shared-S.js'],
    }),
    e: chunk('assets/CustomPageScreen-C.js', { facadeModuleId: '/w/src/web/CustomPageScreen.tsx' }),
    f: chunk('assets/AboutScreen-A.js', { facadeModuleId: '/w/src/screens/AboutScreen.tsx' }),
    l0: chunk('assets/_virtual_gallery-pictures-0-P.js', { facadeModuleId: '\0virtual:gallery-pictures-0' }),
    l1: chunk('assets/_virtual_gallery-pictures-1-Q.js', { facadeModuleId: '\0virtual:gallery-pictures-1' }),
    d: { type: 'asset', fileName: 'assets/x.png' },
  } as unknown as Rollup.OutputBundle;
  // A route's id must equal the chunk's facadeModuleId whole, leading \0 included, while a
  // screen's module is matched by the end of its path, so the /w prefix does not matter.
  const routes = { '/a': '\0virtual:gallery-pictures-0', '/b': '\0virtual:gallery-pictures-1' };

  it('lists each screen’s chunks, the chunks they import but the entry, their style, and each route’s data', () => {
    // The order counts: both gallery modules import shared-S.js, which stays where the first one
    // put it and is not repeated after gallery-services-V.js.
    expect(screenCodeOf(bundle, routes)).toEqual({
      PhotoGalleryActivity: [
        './assets/GalleryScreen-G.js',
        './assets/shared-S.js',
        './assets/GalleryScreen-G.css',
        './assets/gallery-services-V.js',
      ],
      CustomPageActivity: ['./assets/CustomPageScreen-C.js'],
      AboutActivity: ['./assets/AboutScreen-A.js'],
      '/a': ['./assets/_virtual_gallery-pictures-0-P.js'],
      '/b': ['./assets/_virtual_gallery-pictures-1-Q.js'],
    });
  });

  it('fails when a screen’s or a route’s module is not in the bundle', () => {
    const { f: _about, ...withoutAbout } = bundle;
    expect(() => screenCodeOf(withoutAbout, routes)).toThrow(/AboutScreen\.tsx/);
    const { l1: _list, ...withoutList } = bundle;
    // Every screen is still present here, so the lookup gets past the screens and fails at route
    // /b.
    expect(() => screenCodeOf(withoutList, routes)).toThrow(/gallery-pictures-1 \(the data of \/b\)/);
  });
});
