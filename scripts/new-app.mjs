// Makes a new app folder from a folder of pictures: a dashboard with a gallery card, a gallery of
// the pictures (titled by their file names), an about screen and a privacy page to fill in.
// Usage: npm run new-app -- --name "My Wallpaper" --pictures <folder> [--out apps/<name>]
//        [--developer "Name"] [--email you@example.com] [--page https://example.com/]
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { basename, extname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';

/** The smallest picture that fills a phone screen: its short side and its long side, in pixels. */
export const MIN_SHORT_SIDE = 720;
export const MIN_LONG_SIDE = 1280;

/** The folder name of an app called `name`: lower-case words joined by hyphens. */
export const slugOf = (name) =>
  name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

/**
 * A picture's title from its file name: the name without its extension and without a leading
 * order number ("01 "), separators as spaces.
 */
export const titleOf = (file) => {
  const title = basename(file, extname(file))
    .replace(/[_\s-]+/g, ' ')
    .trim();
  return title.replace(/^\d+[ .]+(?=\S)/, '') || title;
};

/** A route of a generated screen: /<kind>_<10-digit Unix time>_<10 hex digits>. */
export const routeFor = (kind, seconds) =>
  `/${kind}_${String(seconds).padStart(10, '0')}_${randomBytes(5).toString('hex')}`;

/**
 * Checks one file: decodable as a picture and large enough for a phone screen. Returns its pixel
 * size, or why it is refused.
 */
export async function checkPicture(path) {
  let meta;
  try {
    meta = await sharp(path).metadata();
  } catch (error) {
    return { refused: `not a picture that can be decoded (${error.message})` };
  }
  // A picture shown turned (EXIF orientation 5 to 8) has its sides swapped.
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const height = (turned ? meta.width : meta.height) ?? 0;
  if (Math.min(width, height) < MIN_SHORT_SIDE || Math.max(width, height) < MIN_LONG_SIDE) {
    return {
      refused: `${width} x ${height} pixels is smaller than a phone screen (at least ${MIN_SHORT_SIDE} x ${MIN_LONG_SIDE})`,
    };
  }
  return { width, height, format: meta.format, orientation: meta.orientation ?? 1 };
}

const PRIVACY_PAGE = (name) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Privacy Policy</title>
    <style>
      body { margin: 0; padding: 16px 20px 32px; font: 1rem/1.55 system-ui, sans-serif; color: #222; background: #fff; overflow-wrap: anywhere; }
      h1 { font-size: 1.5rem; margin: 0 0 8px; }
      h2 { font-size: 1.125rem; margin: 24px 0 6px; }
      p { margin: 0 0 8px; }
    </style>
  </head>
  <body>
    <h1>Privacy Policy</h1>
    <p>${name.replace(/&/g, '&amp;').replace(/</g, '&lt;')}: write here what the app keeps on the device, what it sends and to whom, and the user's choices.</p>
    <h2>Contact</h2>
    <p>Questions about this policy: <a href="mailto:%DEVELOPER_EMAIL%">%DEVELOPER_EMAIL%</a>. More: <a href="quilletv3://about">About this app</a> and <a href="%DEVELOPER_PAGE%">the developer's web page</a>.</p>
  </body>
</html>
`;

const icon = (codePoint, fontFamily = 'FontAwesome5_Solid') => ({ codePoint, fontFamily });
const white = (size, weight = 400) => ({ family: 'Lato', size, weight, color: '#ffffff' });

/**
 * Writes the app folder `out` for the pictures of `picturesDir`. Returns the folder, the pictures
 * taken and those refused (each with its file name and why). Throws when no picture can be taken
 * or the folder exists already.
 */
export async function newApp({ name, picturesDir, out, developer, email, page, now = Date.now() }) {
  if (!name?.trim()) throw new Error('new-app: --name is required');
  if (!picturesDir) throw new Error('new-app: --pictures <folder> is required');
  const slug = slugOf(name);
  if (!slug) throw new Error(`new-app: the name "${name}" has no letters or digits for a folder name`);
  const dir = resolve(out ?? join('apps', slug));
  if (existsSync(dir)) throw new Error(`new-app: ${dir} exists already; choose another --name or --out`);

  const files = (await readdir(picturesDir, { withFileTypes: true }))
    .filter((e) => e.isFile() && !e.name.startsWith('.'))
    .map((e) => e.name)
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const taken = [];
  const refused = [];
  const titles = new Set();
  for (const file of files) {
    const checked = await checkPicture(join(picturesDir, file));
    if (checked.refused) {
      refused.push({ file, reason: checked.refused });
      continue;
    }
    const title = titleOf(file);
    if (!title) {
      refused.push({ file, reason: 'its name gives no title' });
      continue;
    }
    if (titles.has(title.toLowerCase())) {
      refused.push({ file, reason: `another picture has the title "${title}" already` });
      continue;
    }
    titles.add(title.toLowerCase());
    taken.push({ file, title, ...checked });
  }
  if (taken.length === 0) {
    throw new Error(
      `new-app: no picture in ${picturesDir} can be used${refused.map((r) => `\n  ${r.file}: ${r.reason}`).join('')}`,
    );
  }

  const seconds = Math.floor(now / 1000);
  const routes = {
    dashboard: routeFor('dashboard', seconds),
    gallery: routeFor('photogallery', seconds + 1),
    privacy: routeFor('custompage', seconds + 2),
  };
  const galleryDir = `downloaded_assets/${routes.gallery.slice(1)}`;
  const pageDir = `downloaded_assets/${routes.privacy.slice(1)}`;
  const publicDir = join(dir, 'public');
  try {
    await mkdir(join(publicDir, galleryDir), { recursive: true });
    await mkdir(join(publicDir, pageDir), { recursive: true });
    const pictures = [];
    for (const [i, p] of taken.entries()) {
      const target = `${galleryDir}/picture-${String(i + 1).padStart(3, '0')}.jpg`;
      const source = join(picturesDir, p.file);
      // A JPEG that shows as stored is taken byte for byte; anything else is written as a JPEG,
      // turned as it is shown.
      if (p.format === 'jpeg' && p.orientation === 1) await copyFile(source, join(publicDir, target));
      else await sharp(source).rotate().jpeg({ quality: 88, mozjpeg: true }).toFile(join(publicDir, target));
      pictures.push({ image: target, title: p.title });
    }
    // The cards show a square cut from the middle of the first and the second picture.
    const card = async (from, target) => {
      await sharp(join(publicDir, from))
        .resize(1080, 1080, { fit: 'cover', position: 'attention' })
        .jpeg({ quality: 85, mozjpeg: true })
        .toFile(join(publicDir, target));
      return target;
    };
    const galleryCard = await card(pictures[0].image, `${galleryDir}/card.jpg`);
    const privacyCard = await card((pictures[1] ?? pictures[0]).image, `${pageDir}/card.jpg`);
    await writeFile(join(publicDir, pageDir, 'index.html'), PRIVACY_PAGE(name));

    const about = {
      kind: 'about',
      route: '/about',
      icon: icon('f129'),
      title: 'About',
      leading: 'backButton',
      ownTheme: false,
      developerName: developer ?? name,
      aboutText: `${name} is made with the Quillet runtime. Email: {developerEmail}\n`,
    };
    const common = { showBannerAds: true, bannerPlacements: ['adMobBanner'] };
    const doc = {
      $schema: '../app.schema.json',
      appName: name,
      appVersion: '1.0.0',
      versionCode: 1,
      manifest: {
        name,
        shortName: name.length <= 12 ? name : name.split(/\s+/)[0].slice(0, 12),
        description: `${pictures.length} wallpapers to browse, crop and set.`,
        backgroundColor: '#f5f5f5',
        themeColor: '#37474f',
        icon: galleryCard,
      },
      settings: {
        appId: `com.example.${slug.replace(/-/g, '') || 'app'}`.replace(/\.(\d)/, '.app$1'),
        developerPage: page ?? 'https://example.com/',
        developerEmail: email ?? 'hello@example.com',
      },
      theme: {
        colorScheme: {
          primary: '#ff37474f',
          primaryVariant: '#ff263238',
          secondary: '#ff26a69a',
          secondaryVariant: '#ff00796b',
          surface: '#ffffffff',
          background: '#fff5f5f5',
          error: '#ffb00020',
          onPrimary: '#ffffffff',
          onSecondary: '#ff000000',
          onSurface: '#ff000000',
          onBackground: '#ff000000',
          onError: '#ffffffff',
          brightness: 'light',
        },
        appBarColor: '#ff37474f',
      },
      initialRoute: routes.dashboard,
      ratePrompt: {
        enabled: true,
        minimumDays: 1,
        remindDays: 1,
        message: 'If you enjoy this app, would you mind taking a moment to rate it? Thanks for your support!',
      },
      screens: [
        {
          kind: 'gallery',
          route: routes.gallery,
          icon: icon('f302'),
          title: name,
          subtitle: 'View Wallpapers',
          keywords: ['photo', 'gallery', 'wallpaper'],
          ...common,
          interstitialPlacements: ['adMobInterstitial'],
          pictures,
        },
        {
          kind: 'customPage',
          route: routes.privacy,
          icon: icon('f1c9', 'FontAwesome5'),
          title: 'Privacy Policy',
          keywords: ['privacy', 'policy'],
          ...common,
          page: `${pageDir}/index.html`,
        },
        {
          kind: 'dashboard',
          route: routes.dashboard,
          icon: icon('f00a'),
          title: name,
          leading: 'none',
          ...common,
          cards: [
            {
              opens: routes.gallery,
              image: galleryCard,
              title: name,
              subtitle: 'View Wallpapers',
              margin: [10, 10, 10, 5],
              titleStyle: white(30),
              subtitleStyle: white(15),
              overlayColor: '#40000000',
            },
            {
              opens: routes.privacy,
              image: privacyCard,
              title: 'Privacy Policy',
              titleStyle: white(30),
              overlayColor: '#40000000',
            },
          ],
        },
        about,
      ],
      drawer: {
        entries: [{ screen: routes.dashboard }, { screen: routes.gallery }, { screen: routes.privacy }],
        headerTitle: name,
      },
    };
    await writeFile(join(dir, 'app.json'), `${JSON.stringify(doc, null, 2)}\n`);
    await writeFile(
      join(dir, 'README.md'),
      `# ${name}\n\nMade by \`npm run new-app\`. Edit \`app.json\` (its fields are described by \`apps/app.schema.json\`) and fill in the privacy page \`public/${pageDir}/index.html\`.\n\nBuild: \`APP=${basename(dir)} npm run build\`; run: \`APP=${basename(dir)} npm start\`.\n`,
    );
  } catch (error) {
    // No half-written app folder is left behind.
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, taken: taken.map((t) => t.file), refused };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      name: { type: 'string' },
      pictures: { type: 'string' },
      out: { type: 'string' },
      developer: { type: 'string' },
      email: { type: 'string' },
      page: { type: 'string' },
    },
  });
  try {
    const result = await newApp({
      name: values.name,
      picturesDir: values.pictures,
      out: values.out,
      developer: values.developer,
      email: values.email,
      page: values.page,
    });
    for (const r of result.refused) console.warn(`refused ${r.file}: ${r.reason}`);
    const dir = relative(process.cwd(), result.dir) || result.dir;
    console.log(`new-app: ${dir} with ${result.taken.length} pictures`);
    console.log(`build it: APP=${dir} npm run build; run it: APP=${dir} npm start`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
