import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { AppFolderError, appDirFrom, type LoadedApp, loadApp } from './scripts/app-folder.ts';
import { outDirOf } from './scripts/app-output.mjs';
import {
  appModule,
  compileHints,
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

// The app to build: APP=apps/<name> (or a bare name), else the repository's default app. Its folder
// is checked here, so a fault in it stops the build before anything is made, with the faults alone
// (a maker needs the fields, not the build's stack).
function appToBuild(): LoadedApp {
  try {
    return loadApp(appDirFrom(process.env), process.env);
  } catch (error) {
    if (!(error instanceof AppFolderError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
const app = appToBuild();

export default defineConfig({
  base: './',
  publicDir: app.publicDir,
  plugins: [
    preact(),
    inlineScripts(),
    appModule(app),
    pictureVariants(app),
    preloadFirstCard(app),
    webManifest(app),
    runtimeFiles(),
    serviceWorker(app),
    screenCode(),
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
});
