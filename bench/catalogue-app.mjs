// A large catalogue made from the default app: its gallery lists `count` pictures, its 60 files in
// turn under distinct titles, so only the list grows (the pictures, their variants and the build's
// picture work stay those of the default app). Used by the catalogue benchmark and the browser
// tests of long galleries.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const DEFAULT_APP = 'apps/zorvane-wallpaper';

/**
 * Writes the app folder `out` (replacing it) whose first gallery lists `count` pictures.
 * @param {string} out
 * @param {number} count
 * @returns {string} the folder
 */
export function makeCatalogueApp(out, count) {
  rmSync(out, { recursive: true, force: true });
  cpSync(DEFAULT_APP, out, { recursive: true, filter: (src) => !src.includes('/public/generated') });
  const file = join(out, 'app.json');
  const doc = JSON.parse(readFileSync(file, 'utf8'));
  const gallery = doc.screens.find((/** @type {{ kind: string }} */ s) => s.kind === 'gallery');
  /** @type {{ title: string }[]} */
  const own = gallery.pictures;
  gallery.pictures = Array.from({ length: count }, (_, i) => {
    const picture = /** @type {{ title: string }} */ (own[i % own.length]);
    // The first round keeps the files' own titles; later rounds number them.
    const round = Math.floor(i / own.length);
    return { ...picture, title: round === 0 ? picture.title : `${picture.title}_${round}` };
  });
  writeFileSync(file, `${JSON.stringify(doc, null, 2)}\n`);
  return out;
}
