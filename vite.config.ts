import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { appDirFrom, loadApp } from './scripts/app-folder.ts';
import {
  appModule,
  pictureVariants,
  policySettings,
  preloadFirstCard,
  prerender,
  runtimeFiles,
  securityHeaders,
  serviceWorker,
  webManifest,
} from './scripts/build-plugins.ts';

// The app to build: APP=apps/<name> (or a bare name), else the repository's default app. Its folder
// is checked here, so a fault in it stops the build before anything is made.
const app = loadApp(appDirFrom(process.env), process.env);

export default defineConfig({
  base: './',
  publicDir: app.publicDir,
  plugins: [
    preact(),
    appModule(app),
    pictureVariants(app),
    preloadFirstCard(app),
    webManifest(app),
    runtimeFiles(),
    serviceWorker(app),
    prerender(app),
    policySettings(app),
    securityHeaders(app),
  ],
  build: {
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
