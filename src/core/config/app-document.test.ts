/*
 * Checks that the parser accepts a whole app document and that a bad one is refused with the exact
 * field path and wording. Tests that need a different document pass an edit to `changed`, which
 * applies it to a fresh copy of the shared fixture, so a fault can be traced to that edit. The
 * edits address screens, cards and pictures by index and therefore depend on the fixture's order:
 * reordering its lists breaks the expected paths here.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../apps/zorvane-wallpaper/app.json';
import { fieldPath, parseAppDocument } from './app-document';

// biome-ignore lint/suspicious/noExplicitAny: the cases put values of the wrong type into the document on purpose
type Editable = Record<string, any>;

/** The fixture with one change made by `edit` to a deep copy. */
const changed = (edit: (doc: Editable) => void): unknown => {
  // The imported fixture is one object shared by all cases; editing it in place would carry one
  // case's fault into the next.
  const doc = structuredClone(fixture) as Editable;
  edit(doc);
  return doc;
};

describe('parseAppDocument', () => {
  it('accepts the test app and fills in the defaults', () => {
    const parsed = parseAppDocument(fixture);
    expect(parsed.ok).toBe(true);
    // Narrows the result type for the lines below; a failed parse has already thrown at the
    // expectation above.
    if (!parsed.ok) return;
    const dashboard = parsed.document.screens.find((s) => s.kind === 'dashboard');
    expect(dashboard?.subtitle2).toBe('');
    // A six-digit colour gets `ff` in front as its alpha, so "#ad2c6a" is kept as 0xffad2c6a.
    expect(parsed.document.theme.colorScheme.primary).toBe(0xffad2c6a);
  });

  // Each row holds the case name, the edit, the expected path and a pattern anchored at both ends,
  // so extra wording in a message fails too.
  it.each<[string, (doc: Editable) => void, string, RegExp]>([
    ['a missing field', (d) => delete d.appVersion, 'appVersion', /^expected string, found nothing$/],
    [
      'a field of the wrong type',
      (d) => {
        d.screens[2].cards[0].title = 42;
      },
      'screens[2].cards[0].title',
      /^expected string, found number 42$/,
    ],
    [
      'a colour that is not one',
      (d) => {
        d.theme.colorScheme.primary = 'pink';
      },
      'theme.colorScheme.primary',
      /^expected a colour "#RRGGBB" or "#AARRGGBB", found "pink"$/,
    ],
    [
      'a screen of an unknown kind',
      (d) => {
        // No form matches this kind, so there are no inner faults to choose from and the message
        // lists the allowed kinds.
        d.screens[0].kind = 'map';
      },
      'screens[0].kind',
      /^expected one of "dashboard", "gallery", "customPage", "about", found "map"$/,
    ],
    [
      // The screen has its title: "titel" is not taken for it.
      'a misspelt field',
      (d) => {
        d.screens[1].titel = 'x';
      },
      'screens[1]',
      /^unknown field titel \(its fields: [^)]*\bsubtitle2\b[^)]*\)$/,
    ],
    [
      'a misspelt field in place of the one meant',
      (d) => {
        // The real field has a default, so its absence alone raises no fault; only the strict
        // object's refusal of the unknown key reveals the slip.
        delete d.screens[0].showBannerAds;
        d.screens[0].showBanerAds = true;
      },
      'screens[0]',
      /^unknown field showBanerAds \(did you mean showBannerAds\?\)$/,
    ],
    [
      'a misspelt field of a link card, a form of a union',
      (d) => {
        // Copy before deleting, or the value is lost. As a link card this counts 2 faults (`link`
        // missing, `lnk` unknown), as a screen card 3 (`opens` missing, `id` and `lnk` unknown),
        // so the link card's faults are reported.
        d.screens[2].cards[3].lnk = d.screens[2].cards[3].link;
        delete d.screens[2].cards[3].link;
      },
      'screens[2].cards[3]',
      /^unknown field lnk \(did you mean link\?\)$/,
    ],
    [
      'unknown fields near no known field',
      (d) => {
        // Both keys arrive in one issue, hence one plural message; the field list is added only
        // when no key gets a suggestion.
        d.theme.sparkle = 1;
        d.theme.zz = 2;
      },
      'theme',
      /^unknown fields sparkle, zz \(its fields: colorScheme, appBarColor, cardBorderColor\)$/,
    ],
    [
      'a credit given in part',
      (d) => {
        // A blank licence counts as empty after trimming, while the filled author makes the credit
        // a partial one.
        d.screens[0].pictures[2].credit = { author: 'Ada', licence: ' ' };
      },
      'screens[0].pictures[2].credit.licence',
      /^expected the picture's licence, as its credit is filled in, found " "$/,
    ],
    [
      'a credit whose source is no address',
      (d) => {
        d.screens[0].pictures[2].credit = { author: 'Ada', licence: 'CC0-1.0', source: 'example.org/ada' };
      },
      'screens[0].pictures[2].credit.source',
      /^expected an http\(s\) address, or "" for none, found "example\.org\/ada"$/,
    ],
    [
      'a path that leaves the app folder',
      (d) => {
        d.screens[0].pictures[3].image = '../../secrets.jpg';
      },
      'screens[0].pictures[3].image',
      /^expected a path inside the app folder's "public\/", found "\.\.\/\.\.\/secrets\.jpg"$/,
    ],
    [
      'an empty gallery',
      (d) => {
        d.screens[0].pictures = [];
      },
      'screens[0].pictures',
      /^expected at least 1 item, found a list of 0$/,
    ],
    [
      'a language that is no language tag',
      (d) => {
        d.language = 'Chinese (simplified)';
      },
      'language',
      /^expected a language tag such as "en-US", "zh-Hans" or "ja", found "Chinese \(simplified\)"$/,
    ],
    [
      'a drawer offered with two rows of one title',
      (d) => {
        // Titles are compared only when some screen offers the drawer, so this edit alone turns
        // the check on.
        d.screens[2].leading = 'drawer';
      },
      'drawer.entries[2].screen',
      /^expected a screen whose title tells its row from the others, found "\/photogallery_1618581840_b21031a09e", titled "Zorvane Wallpaper" as drawer.entries\[0\] is$/,
    ],
    [
      'a leading mode in the wrong case',
      (d) => {
        d.screens[2].leading = 'Drawer';
      },
      'screens[2].leading',
      /^expected one of "none", "backButton", "drawer", "null", found "Drawer" \(did you mean "drawer"\?\)$/,
    ],
    [
      'a route of no form the runtime makes',
      (d) => {
        d.screens[1].route = '/privacy';
      },
      'screens[1].route',
      /^expected a route "\/about" or "\/<dashboard\|photogallery\|custompage>_<10 digits>_<10 hex digits>", found "\/privacy"$/,
    ],
    [
      'two screens of one route',
      (d) => {
        // The first screen keeps the route; the later one gets the fault.
        d.screens[1].route = d.screens[0].route;
      },
      'screens[1].route',
      /^expected a route of its own, found "\/photogallery_1618581840_b21031a09e", the route of screens\[0\]$/,
    ],
    [
      'a first screen that is none of the screens',
      (d) => {
        // Well formed, so it passes the route pattern and is caught only by the check across the
        // whole document.
        d.initialRoute = '/dashboard_1000000000_0000000000';
      },
      'initialRoute',
      /^expected the route of a screen \("\/photogallery_.*"\/about"\), found "\/dashboard_1000000000_0000000000"$/,
    ],
  ])('names the field, what was expected and what was found, for %s', (_, edit, path, message) => {
    const parsed = parseAppDocument(changed(edit));
    expect(parsed.ok).toBe(false);
    if (parsed.ok) return;
    // Looks for one matching fault among those returned, so an edit may cause others as well.
    expect(parsed.faults).toContainEqual(
      expect.objectContaining({ path, message: expect.stringMatching(message) }),
    );
  });

  it('takes a credit left to fill in, and a credit filled in', () => {
    const parsed = parseAppDocument(
      changed((d) => {
        d.screens[0].pictures[0].credit = { author: '', licence: '', source: '' };
        d.screens[0].pictures[1].credit = { author: 'Ada', licence: 'CC-BY-4.0' };
      }),
    );
    // On failure the value is the fault list instead of true, so the test output shows what was
    // wrong.
    expect(parsed.ok || parsed.faults).toBe(true);
  });

  it('reports every fault of a document, not only the first', () => {
    const parsed = parseAppDocument(
      changed((d) => {
        delete d.appName;
        d.versionCode = 'one';
      }),
    );
    // Exact equality also fixes the order, which follows the schema's fields, and rules out
    // further faults.
    expect(parsed.ok ? [] : parsed.faults.map((f) => f.path)).toEqual(['appName', 'versionCode']);
  });
});

describe('fieldPath', () => {
  it.each([
    [['screens', 2, 'cards', 0, 'title'], 'screens[2].cards[0].title'],
    [[], '(document)'],
    [[0], '[0]'],
  ])('writes %j as %s', (path, text) => {
    expect(fieldPath(path)).toBe(text);
  });
});
