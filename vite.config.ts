import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { CARD_ASSETS, CARD_WIDTHS } from './scripts/asset-names.mjs';

/** Preloads the first dashboard card's picture, the page's largest paint, before the script runs. */
function preloadFirstCard(): Plugin {
  const path = CARD_ASSETS['card-gallery.jpg'].replace(/\.jpg$/, '');
  const srcset = CARD_WIDTHS.map((w) => `generated/${path}-w${w}.webp ${w}w`).join(', ');
  return {
    name: 'preload-first-card',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'image',
          type: 'image/webp',
          imagesrcset: srcset,
          imagesizes: '(min-width: 480px) 460px, calc(100vw - 20px)',
          fetchpriority: 'high',
        },
        injectTo: 'head',
      },
    ],
  };
}

export default defineConfig({
  base: './',
  plugins: [preact(), preloadFirstCard()],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
