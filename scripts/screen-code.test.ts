import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { screenCodeOf } from './screen-code.ts';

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
  it('lists each screen’s chunk, the chunks it imports but the entry, and its style sheets', () => {
    const bundle = {
      a: chunk('assets/index-E.js', { isEntry: true, facadeModuleId: '/w/src/main.ts' }),
      b: chunk('assets/GalleryScreen-G.js', {
        facadeModuleId: '/w/src/gallery/GalleryScreen.tsx',
        imports: ['assets/index-E.js', 'assets/shared-S.js'],
        css: ['assets/GalleryScreen-G.css'],
      }),
      c: chunk('assets/shared-S.js'),
      e: chunk('assets/CustomPageScreen-C.js', { facadeModuleId: '/w/src/web/CustomPageScreen.tsx' }),
      f: chunk('assets/AboutScreen-A.js', { facadeModuleId: '/w/src/screens/AboutScreen.tsx' }),
      d: { type: 'asset', fileName: 'assets/x.png' },
    } as unknown as Rollup.OutputBundle;
    expect(screenCodeOf(bundle)).toEqual({
      PhotoGalleryActivity: [
        './assets/GalleryScreen-G.js',
        './assets/shared-S.js',
        './assets/GalleryScreen-G.css',
      ],
      CustomPageActivity: ['./assets/CustomPageScreen-C.js'],
      AboutActivity: ['./assets/AboutScreen-A.js'],
    });
    const { f: _about, ...without } = bundle;
    expect(() => screenCodeOf(without)).toThrow(/AboutScreen\.tsx/);
  });
});
