import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

// The default app with its gallery listing 10,000 pictures: its 60 files under 10,000 titles, so
// only the list grows. The browser tests' set-up builds and serves it.

/** The default app with its gallery listing 10,000 pictures, built. */
export const CATALOGUE_DIST = '.cache/dist-catalogue';
const CATALOGUE_APP = '.cache/e2e-catalogue';
/** How many pictures the catalogue's gallery lists, and the title of the one at `index`. */
export const CATALOGUE_PICTURES = 10_000;
export const catalogueTitle = (index: number) => `file_${1_700_000_000_000 - index}`;

/** The default app whose gallery lists 10,000 pictures: its 60 files under 10,000 titles. */
export function makeCatalogue(): string {
  rmSync(CATALOGUE_APP, { recursive: true, force: true });
  cpSync('apps/zorvane-wallpaper', CATALOGUE_APP, { recursive: true });
  const file = `${CATALOGUE_APP}/app.json`;
  const doc = JSON.parse(readFileSync(file, 'utf8'));
  const gallery = doc.screens.find((s: { kind: string }) => s.kind === 'gallery');
  const files: { title: string }[] = gallery.pictures;
  gallery.pictures = Array.from({ length: CATALOGUE_PICTURES }, (_, i) => ({
    ...files[i % files.length],
    title: catalogueTitle(i),
  }));
  // Its dashboard offers the search, which finds the gallery by its pictures' titles.
  const dashboard = doc.screens.find((s: { kind: string }) => s.kind === 'dashboard');
  dashboard.actions = ['search', 'about'];
  writeFileSync(file, JSON.stringify(doc));
  return CATALOGUE_APP;
}
