/*
 * Checks that the language in an app's document reaches both the HTML page and the web manifest,
 * and pins the manifest's id and icons. Each test loads the app from its folder, passes a copy of
 * its document through an edit, and inspects what the build functions return.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { type LoadedApp, loadApp } from './app-folder.ts';
import { webManifest, webManifestSource } from './build-plugins.ts';

/** The default app with its document changed by `edit`, as the build loads it. */
const appWith = (edit: (doc: { language: string }) => void) => {
  const app = loadApp('apps/zorvane-wallpaper', {});
  // `edit` changes its argument in place, so it gets a deep copy and the document `loadApp`
  // returned stays as it was.
  const document = structuredClone(app.document);
  edit(document);
  return { ...app, document };
};

const documentOf = (plugin: Plugin) => {
  // Vite also accepts an object with a handler here: the cast holds only while the plugin gives a
  // plain, synchronous function.
  const transform = plugin.transformIndexHtml as (html: string) => string;
  return transform(readFileSync('index.html', 'utf8'));
};

/** The manifest the build writes for `app`, with no screenshots. */
const manifestOf = (app: LoadedApp): Record<string, unknown> => JSON.parse(webManifestSource(app, []));

describe('webManifest', () => {
  it.each([
    ['en-US', 'en-US'],
    ['zh-Hans', 'zh-Hans'],
    ['ja', 'ja'],
  ])('gives the document and the manifest the app language %s', (language, lang) => {
    const app = appWith((doc) => {
      doc.language = language;
    });
    // With no `m` flag, `^` matches only the very start: nothing may precede the doctype.
    expect(documentOf(webManifest(app))).toMatch(new RegExp(`^<!doctype html>\\n<html lang="${lang}">`));
    expect(manifestOf(app).lang).toBe(lang);
  });
  it('names the app by its store id, whatever address serves it, and gives its maskable icon apart', () => {
    const manifest = manifestOf(appWith(() => {}));
    expect(manifest.id).toBe('/com.velquistapps.zorvanewallpaper');
    expect(manifest.icons).toEqual([
      { src: 'generated/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'generated/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'generated/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
  });
});
