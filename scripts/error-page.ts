// The web view's error page of an app: the runtime's page in the app's colours and fonts. Its
// fonts are written into it, cut to its own text, so it needs nothing from the network (it is
// shown when a load has failed) and its frame, of an opaque origin, fetches no font.
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import type { AppConfig } from '../src/core/config/config.ts';
import { dimmedText, readableOn } from '../src/core/theme/contrast.ts';
import { appBarColor, cssColor } from '../src/core/theme/theme.ts';
import { visibleText } from './first-screen-fonts.mjs';

const TEMPLATE = 'src/web/error_page.html';

/** The faces of the page: its title as the app bar's, its text as the app's text theme. */
const FACES = [
  { family: 'Lato', weight: 700, file: 'node_modules/@fontsource/lato/files/lato-latin-700-normal.woff2' },
  {
    family: 'Roboto',
    weight: 300,
    file: 'node_modules/@fontsource/roboto/files/roboto-latin-300-normal.woff2',
  },
] as const;

/** The error page of the app `config`, from the runtime's template. */
export async function errorPage(config: AppConfig): Promise<string> {
  const template = readFileSync(TEMPLATE, 'utf8');
  const theme = config.theme;
  const s = theme.colorScheme;
  const page = theme.scaffoldBackgroundColor;
  const text = [...new Set(visibleText(template.slice(template.indexOf('<body'))).replace(/\s+/g, ' '))].join(
    '',
  );
  const faces = await Promise.all(
    FACES.map(async (face) => {
      const bytes = await subsetFont(readFileSync(face.file), text, {
        targetFormat: 'woff2',
        noHinting: true,
      });
      return `@font-face{font-family:"${face.family}";font-weight:${face.weight};font-style:normal;font-display:swap;src:url(data:font/woff2;base64,${Buffer.from(bytes).toString('base64')}) format("woff2")}`;
    }),
  );
  const vars = {
    '--page-bg': cssColor(page),
    // The title in the app bar's colour where it reads on the page, else as near as reads.
    '--title': cssColor(readableOn(appBarColor(theme), page, s.onBackground)),
    '--text': cssColor(dimmedText(s.onBackground, page)),
    '--title-font': `"${theme.appBarTheme?.titleStyle.family ?? 'Lato'}"`,
    '--text-font': `"${theme.textTheme.bodyText1.family ?? 'Roboto'}"`,
  };
  const root = `:root{color-scheme:${theme.brightness};${Object.entries(vars)
    .map(([name, value]) => `${name}:${value}`)
    .join(';')}}`;
  return template.replace(/:root \{[^}]*\}/, () => `${faces.join('')}${root}`);
}
