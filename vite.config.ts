import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { AppFolderError, appOfBuild, type LoadedApp, pictureFacts } from './scripts/app-folder.ts';
import { outDirOf } from './scripts/app-output.mjs';
import {
  appModule,
  compileHints,
  galleryListModules,
  pictureVariants,
  policySettings,
  preloadFirstCard,
  prerender,
  runtimeFiles,
  securityHeaders,
  serviceWorker,
  webManifest,
} from './scripts/build-plugins.ts';
import { inlineScripts } from './scripts/inline-script.ts';
import { screenCode } from './scripts/screen-code.ts';

// Where Vite reads the settings' `.env` files: the build reads them once, with Vite's own reading.
const envDir = process.cwd();

// The app to build: APP=apps/<name> (or a bare name), else the repository's default app. Its folder
// is checked here, so a fault in it stops the build before anything is made, with the faults alone
// (a maker needs the fields, not the build's stack).
// Its pictures are read here too, so a picture that does not decode is told the same way.
async function appToBuild(mode: string): Promise<LoadedApp> {
  try {
    const app = appOfBuild(mode, process.env, envDir);
    await pictureFacts(app);
    return app;
  } catch (error) {
    if (!(error instanceof AppFolderError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

export default defineConfig(async ({ mode }) => {
  const app = await appToBuild(mode);
  return {
    base: './',
    envDir,
    publicDir: app.publicDir,
    plugins: [
      preact(),
      inlineScripts(),
      appModule(app),
      pictureVariants(app),
      preloadFirstCard(app),
      webManifest(app),
      runtimeFiles(app),
      serviceWorker(app),
      screenCode(galleryListModules(app)),
      prerender(app),
      policySettings(app),
      securityHeaders(app),
      compileHints(),
    ],
    build: {
      // Each app its own folder (`--outDir` still chooses another).
      outDir: outDirOf(process.env),
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'apps/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/testing/setup.ts'],
    },
  };
});
