import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import {
  policySettings,
  preloadFirstCard,
  prerender,
  securityHeaders,
  serviceWorker,
} from './scripts/build-plugins.ts';

export default defineConfig({
  base: './',
  plugins: [preact(), preloadFirstCard(), serviceWorker(), prerender(), policySettings(), securityHeaders()],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
  },
});
