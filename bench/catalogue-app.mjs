// A large catalogue made from the default app: its gallery lists `count` pictures, its 60 files in
// turn under distinct titles, so only the list grows (the pictures, their variants and the build's
// picture work stay those of the default app). Used by the catalogue benchmark and the browser
// tests of long galleries.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const DEFAULT_APP = 'apps/zorvane-wallpaper';

/**
 * Writes the app folder `out` (replacing it) whose gallery lists `count` pictures; with `galleries`
 * more than one, as many galleries of `count` each, every one with its card on the dashboard.
 * @param {string} out
 * @param {number} count
 * @param {number} [galleries]
 * @returns {string} the folder
 */
export function makeCatalogueApp(out, count, galleries = 1) {
  rmSync(out, { recursive: true, force: true });
  cpSync(DEFAULT_APP, out, { recursive: true, filter: (src) => !src.includes('/public/generated') });
  const file = join(out, 'app.json');
  const doc = JSON.parse(readFileSync(file, 'utf8'));
  const at = doc.screens.findIndex((/** @type {{ kind: string }} */ s) => s.kind === 'gallery');
  const gallery = doc.screens[at];
  /** @type {{ title: string }[]} */
  const own = gallery.pictures;
  const list = (/** @type {number} */ g) =>
    Array.from({ length: count }, (_, k) => {
      // Counted over all the galleries, so every title is the app's only one.
      const i = g * count + k;
      const picture = /** @type {{ title: string }} */ (own[i % own.length]);
      // The first round keeps the files' own titles; later rounds number them.
      const round = Math.floor(i / own.length);
      return { ...picture, title: round === 0 ? picture.title : `${picture.title}_${round}` };
    });
  gallery.pictures = list(0);
  const dashboard = doc.screens.find((/** @type {{ kind: string }} */ s) => s.kind === 'dashboard');
  const card = dashboard.cards.find((/** @type {{ opens?: string }} */ c) => c.opens === gallery.route);
  const more = Array.from({ length: galleries - 1 }, (_, k) => {
    const g = k + 1;
    // Routes of the form the app's document asks for: 10 digits, 10 hex digits.
    const route = `/photogallery_${1618581900 + g}_${(0xb21031a000 + g).toString(16)}`;
    return { ...gallery, route, title: `${gallery.title} ${g + 1}`, pictures: list(g) };
  });
  doc.screens.splice(at + 1, 0, ...more);
  const cardAt = dashboard.cards.indexOf(card);
  dashboard.cards.splice(
    cardAt + 1,
    0,
    ...more.map((/** @type {{ route: string, title: string }} */ g) => ({
      ...card,
      opens: g.route,
      title: g.title,
    })),
  );
  writeFileSync(file, `${JSON.stringify(doc, null, 2)}\n`);
  return out;
}
