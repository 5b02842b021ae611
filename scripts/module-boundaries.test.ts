/*
 * Tests the import rules twice: on hand-written imports given straight to `boundaryFault`, then on
 * the real tree, which `importsUnder` reads and the same function judges. The first suite touches
 * no disk, since a verdict depends only on the strings passed in. The second reads `src` under the
 * working directory, so it has to run from the repository root.
 */
import { describe, expect, it } from 'vitest';
import { boundaryFault, importsUnder, type ResolvedImport } from './module-boundaries.ts';

describe('boundaryFault', () => {
  // Each row is a title, an import and whether it must be refused. Dependencies run one way: ads
  // to telemetry gives false, telemetry to ads gives true.
  it.each<[string, ResolvedImport, boolean]>([
    // What the path-pattern lint rules let through: a sibling reached from a nested folder, a view
    // named without its extension.
    [
      'a screen reaching the web view from a nested folder',
      {
        from: 'src/screens/search/FrameSearch.tsx',
        specifier: '../../web/CustomPageScreen',
        to: 'src/web/CustomPageScreen.tsx',
      },
      true,
    ],
    [
      'a logic module importing a view without its extension',
      { from: 'src/gallery/gallery-cubit.ts', specifier: './GalleryGrid', to: 'src/gallery/GalleryGrid.tsx' },
      true,
    ],
    [
      'a logic module importing Preact',
      { from: 'src/core/state/cubit.ts', specifier: 'preact/hooks', to: null },
      true,
    ],
    [
      'a logic module importing a browser implementation',
      {
        from: 'src/ads/banner-manager.ts',
        specifier: '../platform/web/house-ads-sdk',
        to: 'src/platform/web/house-ads-sdk.ts',
      },
      true,
    ],
    [
      'core importing a subsystem',
      {
        from: 'src/core/shell/Shell.tsx',
        specifier: '../../gallery/GalleryScreen',
        to: 'src/gallery/GalleryScreen.tsx',
      },
      true,
    ],
    [
      'telemetry importing ads',
      { from: 'src/telemetry/screen-tracker.ts', specifier: '../ads/ads-setup', to: 'src/ads/ads-setup.ts' },
      true,
    ],
    [
      'the app importing the build',
      {
        from: 'src/app/prerender.tsx',
        specifier: '../../scripts/app-folder.ts',
        to: 'scripts/app-folder.ts',
      },
      true,
    ],
    [
      'a port importing core',
      {
        from: 'src/platform/web-view.ts',
        specifier: '../core/config/config',
        to: 'src/core/config/config.ts',
      },
      true,
    ],
    [
      'ads importing telemetry',
      { from: 'src/ads/ads-setup.ts', specifier: '../telemetry/x', to: 'src/telemetry/x.ts' },
      false,
    ],
    [
      'a view importing its own logic',
      {
        from: 'src/gallery/GalleryGrid.tsx',
        specifier: './gallery-cubit',
        to: 'src/gallery/gallery-cubit.ts',
      },
      false,
    ],
    [
      'a test importing the tests’ helpers',
      {
        from: 'src/gallery/gallery-cubit.test.ts',
        specifier: '../testing/flush',
        to: 'src/testing/flush.ts',
      },
      false,
    ],
    [
      'a subsystem importing a port',
      {
        from: 'src/gallery/share-picture.ts',
        specifier: '../platform/share-sheet',
        to: 'src/platform/share-sheet.ts',
      },
      false,
    ],
  ])('%s: refused %s', (_, resolved, refused) => {
    // Only the presence of a fault is compared, not its message. The gallery-cubit row stays
    // within one layer, so the logic-module rule alone can refuse it.
    expect(boundaryFault(resolved) !== null).toBe(refused);
  });
});

describe('the source tree', () => {
  it('resolves every relative import to a file, and every one keeps the boundaries', () => {
    const imports = importsUnder(process.cwd());
    expect(imports.filter((i) => i.specifier.startsWith('.') && i.to === null)).toEqual([]);
    // A walk that found nothing would leave the fault list empty and pass; this floor makes it
    // fail instead.
    expect(imports.length).toBeGreaterThan(500);
    // Comparing the messages with an empty list, rather than counting them, prints each offending
    // import on failure. Test files are walked too, but the layer rules exempt them as importers.
    expect(imports.map(boundaryFault).filter((f) => f !== null)).toEqual([]);
  });
});
