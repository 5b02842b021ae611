import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The runtime knows no app: nothing under src/ (outside its tests and their fixtures) names an app's
// folder, routes, packaged files, texts or identifiers. What differs between apps is in apps/<name>/.

const appNames = readdirSync('apps', { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

/** The words of an app that only that app's folder should know. */
function needles(name: string): string[] {
  const doc = JSON.parse(readFileSync(join('apps', name, 'app.json'), 'utf8'));
  const texts = new Set<string>([
    name,
    doc.appName.replaceAll('"', ''),
    doc.manifest.name,
    doc.manifest.shortName,
  ]);
  for (const value of Object.values(doc.settings as Record<string, string>)) texts.add(value);
  texts.add(new URL(doc.settings.developerPage).hostname);
  for (const screen of doc.screens) {
    if (screen.route !== '/about') texts.add(screen.route.slice(1));
    if (screen.kind === 'about') texts.add(screen.developerName);
    for (const p of screen.pictures ?? []) {
      texts.add(
        p.image
          .split('/')
          .at(-1)
          .replace(/\.\w+$/, ''),
      );
      texts.add(p.title);
    }
    for (const card of screen.cards ?? []) {
      texts.add(card.image.split('/').at(-2));
      texts.add(card.title);
      if (card.link?.storeId) texts.add(card.link.storeId);
    }
  }
  // Short or common words ("About", "Privacy Policy") are the runtime's as much as an app's.
  const common = new Set(['about', 'privacy policy', 'view wallpapers']);
  return [...texts].filter((t) => t.length >= 6 && !common.has(t.toLowerCase()));
}

const runtimeFiles = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter(
  (f) => /\.(ts|tsx|mts|mjs|css|html)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('testing/'),
);

describe.each(appNames)('the runtime and the app %s', (name) => {
  it('share no name: src/ knows nothing of the app', () => {
    const words = needles(name);
    expect(words.length).toBeGreaterThan(5);
    const found: string[] = [];
    for (const file of runtimeFiles) {
      const text = readFileSync(join('src', file), 'utf8').toLowerCase();
      for (const word of words) if (text.includes(word.toLowerCase())) found.push(`src/${file}: "${word}"`);
    }
    expect(found).toEqual([]);
  });
});

// Colours the runtime may write into its style sheets by itself: black, white and clear, at any
// opacity (shadows, scrims, the crop's shades, the picture's white backing). Every other colour a
// screen draws comes from the app's theme, through custom properties, with no fallback of its own.
const NEUTRAL =
  /^(#000|#000000|#fff|#ffffff|black|white|transparent|rgba?\(\s*(0\s*,\s*0\s*,\s*0|255\s*,\s*255\s*,\s*255)\s*(,\s*[\d.]+\s*)?\))$/i;
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\([^)]*\)/gi;

/** Every colour written in a style sheet of src/ (comments left out), with its place. */
function styleColours(): string[] {
  const found: string[] = [];
  for (const file of runtimeFiles.filter((f) => f.endsWith('.css'))) {
    const text = readFileSync(join('src', file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const match of text.matchAll(COLOUR)) found.push(`src/${file}: ${match[0]}`);
  }
  return found;
}

describe('the runtime’s style sheets', () => {
  it('write no colour of their own but black, white and clear', () => {
    const all = styleColours();
    expect(all.length).toBeGreaterThan(10);
    expect(all.filter((place) => !NEUTRAL.test(place.slice(place.indexOf(': ') + 2)))).toEqual([]);
  });
});
