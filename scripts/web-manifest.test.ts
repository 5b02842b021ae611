import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { loadApp } from './app-folder.ts';
import { webManifest } from './build-plugins.ts';

/** The default app with its document changed by `edit`, as the build loads it. */
const appWith = (edit: (doc: { language: string }) => void) => {
  const app = loadApp('apps/zorvane-wallpaper', {});
  const document = structuredClone(app.document);
  edit(document);
  return { ...app, document };
};

const documentOf = (plugin: Plugin) => {
  const transform = plugin.transformIndexHtml as (html: string) => string;
  return transform(readFileSync('index.html', 'utf8'));
};

/** The manifest the plugin emits. */
const manifestOf = (plugin: Plugin): Record<string, unknown> => {
  const emitted: string[] = [];
  const generate = plugin.generateBundle as (this: unknown) => void;
  generate.call({ emitFile: (file: { source: string }) => emitted.push(file.source) });
  return JSON.parse(emitted[0] ?? '');
};

describe('webManifest', () => {
  it.each([
    ['en-US', 'en-US'],
    ['zh-Hans', 'zh-Hans'],
    ['ja', 'ja'],
  ])('gives the document and the manifest the app language %s', (language, lang) => {
    const plugin = webManifest(
      appWith((doc) => {
        doc.language = language;
      }),
    );
    expect(documentOf(plugin)).toMatch(new RegExp(`^<!doctype html>\\n<html lang="${lang}">`));
    expect(manifestOf(plugin).lang).toBe(lang);
  });
  it('names the app by its store id, whatever address serves it, and gives its maskable icon apart', () => {
    const manifest = manifestOf(webManifest(appWith(() => {})));
    expect(manifest.id).toBe('/com.velquistapps.zorvanewallpaper');
    expect(manifest.icons).toEqual([
      { src: 'generated/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'generated/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'generated/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
  });
});
