import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { nativeOnlyChunks } from './native-chunks';

/** A bundle of chunks named by their file, each with its imports; `native` marks the native platform's. */
function bundle(
  chunks: Record<string, { imports?: string[]; dynamic?: string[]; entry?: boolean; native?: boolean }>,
): Rollup.OutputBundle {
  const out: Record<string, unknown> = {
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
  };
  for (const [fileName, c] of Object.entries(chunks)) {
    out[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: c.entry === true,
      facadeModuleId: c.native ? '/repo/src/platform/native/native-platform.ts' : `/repo/src/${fileName}.ts`,
      imports: c.imports ?? [],
      dynamicImports: c.dynamic ?? [],
    };
  }
  return out as Rollup.OutputBundle;
}

describe('nativeOnlyChunks', () => {
  it('is the native chunk and what only it reaches, not what the browser reaches too', () => {
    const found = nativeOnlyChunks(
      bundle({
        index: { entry: true, dynamic: ['native', 'gallery'] },
        native: { native: true, imports: ['core', 'shared'], dynamic: ['share-web'] },
        core: {},
        'share-web': { imports: ['shared'] },
        gallery: { imports: ['shared'] },
        shared: {},
      }),
    );
    expect([...found].sort()).toEqual(['core', 'native', 'share-web']);
  });

  it('is empty for a build without the native platform', () => {
    expect(nativeOnlyChunks(bundle({ index: { entry: true, dynamic: ['gallery'] }, gallery: {} })).size).toBe(
      0,
    );
  });
});
