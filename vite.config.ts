import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { CARD_PATHS, cardSizes, cardSrcSet } from './src/core/values/asset-names.mjs';

/** Preloads the first dashboard card's picture, the page's largest paint, before the script runs. */
function preloadFirstCard(): Plugin {
  const path = CARD_PATHS.gallery;
  return {
    name: 'preload-first-card',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'image',
          type: 'image/webp',
          imagesrcset: cardSrcSet(path),
          // The gallery card's side margins are 10 and 10: the same sizes as its <img>.
          imagesizes: cardSizes(10, 10),
          fetchpriority: 'high',
        },
        injectTo: 'head',
      },
    ],
  };
}

/** Emits the service worker with the build's own files to precache and a version of their content. */
function serviceWorker(): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    generateBundle(_, bundle) {
      const files = Object.keys(bundle).filter((f) => !f.endsWith('.map'));
      const precache = ['./', 'index.html', 'manifest.webmanifest', 'generated/icon-192.png', ...files];
      const version = createHash('sha256').update(files.sort().join('\n')).digest('hex').slice(0, 12);
      const source = readFileSync('scripts/service-worker.template.js', 'utf8')
        .replace('__VERSION__', version)
        .replace('__PRECACHE__', JSON.stringify([...new Set(precache)]));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [preact(), preloadFirstCard(), serviceWorker()],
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
