// The built app inside a Capacitor shell whose native side is the test's (fake-native.ts): the
// phone's services through their plugins, and the browser's own path when no shell is there.
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Page, Request } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CLASSPATH, compileJvm } from '../../plugins/wallpaper/jvm.mjs';
import { WRITE_CHUNK_BYTES } from '../../src/platform/native/filesystem-temp-directory';
import { baseUrl } from './browser';
import {
  APP_ID,
  CACHE_DIR,
  cachedFile,
  emitNative,
  type FakeNativeOptions,
  installFakeNative,
  listening,
  type NativeAnswer,
  nativeAnswered,
  nativeCalls,
  SHELL_PLUGINS,
} from './fake-native';
import { galleryHelpers } from './gallery-helpers';
import { browserTestSession } from './session';
import { frames } from './waits';

/**
 * Replaced through the session's callback below, so code that outlives one assignment must read
 * this variable when it runs and not keep an early copy.
 */
let page: Page;
/**
 * No returning user is asked for here: in the shell the stored launch notice comes from the played
 * Preferences plugin, so each test gives its own preferences to installFakeNative.
 */
const session = browserTestSession({}, (p) => {
  page = p;
});
/**
 * Takes a function, not the page itself, because page is still unset while this module is being
 * evaluated.
 */
const gallery = galleryHelpers(() => page, session);

const RETURNING = { launchNoticeShown: 'true' };
const GALLERY_CARD = /^Zorvane Wallpaper, View Wallpapers/;
/**
 * The eight bytes each PNG file starts with. The crop is compared with them because its name ends
 * in .jpg, which says nothing of how it is encoded.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The path is relative, so the tests have to run from the repository's root. Reading the config
 * keeps the expected title and image in step with the app's own first gallery picture.
 */
const firstPicture = JSON.parse(readFileSync('apps/zorvane-wallpaper/app.json', 'utf8')).screens.find(
  (s: { kind: string }) => s.kind === 'gallery',
).pictures[0] as { image: string; title: string };

/** Starts the app in the fake shell and waits until its native platform has taken the system back. */
async function startInShell(options: FakeNativeOptions = {}, url = baseUrl()) {
  // The fake goes in before the page is opened, so that the app finds a shell from its first
  // script on. The options are spread last: a caller's own preferences replace RETURNING whole,
  // they are not merged with it.
  await installFakeNative(page, { preferences: RETURNING, ...options });
  await page.goto(url);
  // Exactly one listener: none would mean the native platform is not up yet, and two would make
  // one press of back count twice.
  await expect.poll(() => listening(page, 'App', 'backButton')).toBe(1);
  await page.getByRole('button', { name: GALLERY_CARD }).waitFor();
}

/**
 * The options of one method's calls, in the order nativeCalls gives them. A method that was never
 * called gives an empty array, which is how the tests below assert that something did not happen.
 */
const callsOf = async (pluginId: string, methodName: string) =>
  (await nativeCalls(page, pluginId)).filter((c) => c.methodName === methodName).map((c) => c.options);

describe('the native path', () => {
  it('is taken inside the shell: its code loads and the plugins serve the ports', async () => {
    const requests: string[] = [];
    // Listening starts before the app is opened: the native chunk is requested during start-up,
    // and a later listener would miss it.
    page.on('request', (r: Request) => requests.push(r.url()));
    await startInShell();
    expect(requests.some((u) => /\/native-platform-[\w-]{8}\.js$/.test(u))).toBe(true);
    // Polled and only "contains", because start-up reads other keys too and each read is a message
    // to the plugin; the getUri check after it is exact, so a second lookup of the cache directory
    // would fail.
    await expect.poll(() => callsOf('Preferences', 'get')).toContainEqual({ key: 'launchNoticeShown' });
    expect(await callsOf('Filesystem', 'getUri')).toEqual([{ directory: 'CACHE', path: '' }]);
    // The ads set-up asks the device's Android SDK level: the Device plugin answers it.
    expect(await callsOf('Device', 'getInfo')).toEqual([{}]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );
  });

  it('is not taken in a browser, which loads nothing of the shell, not even for offline use', async () => {
    const requests: string[] = [];
    page.on('request', (r: Request) => requests.push(r.url()));
    await page.goto(baseUrl());
    await page.getByRole('button', { name: GALLERY_CARD }).waitFor();
    // The gallery is opened before the requests are checked, so that code loaded only on the way
    // to a second screen is covered as well.
    await gallery.openGallery();
    expect(requests.filter((u) => /native-platform|\/web-[\w-]{8}\.js$/.test(u))).toEqual([]);
    expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
    const worker = await (await fetch(new URL('sw.js', baseUrl()))).text();
    // Shows that the worker's text does list built assets, without which the absence checked next
    // would prove nothing.
    expect(worker).toContain('assets/index-');
    expect(worker).not.toMatch(/native-platform|assets\/web-/);
  });
});

describe('SET AS WALLPAPER in the shell', () => {
  // Each row gives the choice, the plugin's answers in turn, the location flags expected and the
  // text shown. For "Both", an answer of 0 for flag 1 still lets flag 2 be tried, and its 1 is
  // enough for "Wallpaper set"; an error on flag 1 ends it there, so only [1] is expected. An
  // answer with no value counts as a failure.
  it.each<[string, NativeAnswer[], number[], string]>([
    ['Home screen', [{ data: { value: 1 } }], [1], 'Wallpaper set'],
    ['Lock screen', [{ data: { value: 1 } }], [2], 'Wallpaper set'],
    ['Both', [{ data: { value: 0 } }, { data: { value: 1 } }], [1, 2], 'Wallpaper set'],
    ['Home screen', [{ data: { value: 0 } }], [1], 'There was an error.'],
    ['Lock screen', [{ data: {} }], [2], 'There was an error.'],
    ['Both', [{ error: 'WallpaperManager refused' }], [1], 'There was an error.'],
  ])('"%s" with the answers %j calls the plugin with %j and says "%s"', async (row, answers, flags, text) => {
    await installFakeNative(page, {
      preferences: RETURNING,
      answers: { 'Wallpaper.setWallpaperFromFile': answers },
    });
    // Collected to show that the picture is not also handed over as a browser download; the check
    // for "Picture saved" below covers the message side of the same rule.
    const downloads: unknown[] = [];
    page.on('download', (d) => downloads.push(d));
    await gallery.openCrop(0);
    await gallery.cropAndChoose(row);
    await page.getByText(text, { exact: true }).waitFor();
    const filePath = `${CACHE_DIR}/cropped_image.jpg`;
    // Every call names the same file: "Both" writes one crop and passes it twice, with flag 1 and
    // then flag 2.
    expect(await callsOf('Wallpaper', 'setWallpaperFromFile')).toEqual(
      flags.map((wallpaperLocation) => ({ filePath, wallpaperLocation })),
    );
    expect((await cachedFile(page, filePath)).subarray(0, 8)).toEqual(PNG);
    expect(await page.getByText(/Picture saved/).count()).toBe(0);
    expect(downloads).toEqual([]);
  });
});

describe('SET AS WALLPAPER through the compiled plugin', () => {
  // The page's messages to the Wallpaper plugin go, through Capacitor's own bridge script, to the
  // plugin's Java in a JVM (Capacitor's MessageHandler and call classes, Android's stand-ins), and
  // its answers come back as the scripts its WebView is asked to run.
  beforeAll(() => compileJvm(), 60_000);
  // Kept outside the test so that afterEach can close the process's input even when an assertion
  // has thrown halfway.
  let host: ChildProcessWithoutNullStreams | undefined;
  afterEach(() => {
    host?.stdin.end();
    host = undefined;
  });

  it.each<[string, 'sets' | 'refuses', number[], string]>([
    ['Both', 'sets', [1, 2], 'Wallpaper set'],
    ['Lock screen', 'refuses', [2], 'There was an error.'],
  ])(
    '"%s" where the system %s: the manager gets the crop with %j; "%s"',
    async (row, system, flags, text) => {
      // A real directory, since the Java side opens the file from disk. The same path is given to
      // the fake as its cache directory, so the path the page sends is valid in both places.
      const cacheDir = mkdtempSync(join(tmpdir(), 'shell-cache-'));
      const jvm = spawn('java', ['-cp', CLASSPATH, 'shell.plugins.wallpaper.BridgeHost', system]);
      host = jvm;
      // What the Java side reports of each wallpaper call: the location flag and the hash of the
      // picture it received.
      const set: { which: number; sha: string }[] = [];
      const failed: unknown[] = [];
      const lines = createInterface({ input: jvm.stdout });
      // The line listener is attached in the same turn as the spawn, so the "ready" line cannot
      // pass unheard.
      const ready = new Promise<void>((resolve) => {
        lines.on('line', (line) => {
          if (line === 'ready') resolve();
          else if (line.startsWith('eval '))
            page.evaluate(line.slice(5)).catch((e: unknown) => failed.push(e));
          else if (line.startsWith('wallpaper ')) {
            // Split at spaces, the second word is the flag and the fourth the hash; the third is
            // skipped. "wallpaper 2 x ab" gives which 2 and sha "ab".
            const [, which, , sha] = line.split(' ');
            set.push({ which: Number(which), sha: sha ?? '' });
          }
        });
      });
      await page.exposeFunction('nativeForward', async (json: string) => {
        // The phone's file is the one the page wrote through the Filesystem plugin (played in the page).
        const { options } = JSON.parse(json) as { options: { filePath: string } };
        // The file is written before the message goes out: the other way round, the Java side
        // could open a path that is not there yet. The newline after the JSON marks the end of one
        // message.
        writeFileSync(options.filePath, await cachedFile(page, options.filePath));
        jvm.stdin.write(`${json}\n`);
      });
      await installFakeNative(page, { preferences: RETURNING, forwarded: ['Wallpaper'], cacheDir });
      // Waits for the JVM before the page gets as far as calling the plugin. If "ready" never
      // comes, the test ends by its time limit.
      await ready;
      await gallery.openCrop(0);
      await gallery.cropAndChoose(row);
      await page.getByText(text, { exact: true }).waitFor();
      const filePath = `${cacheDir}/cropped_image.jpg`;
      expect(await callsOf('Wallpaper', 'setWallpaperFromFile')).toEqual(
        flags.map((wallpaperLocation) => ({ filePath, wallpaperLocation })),
      );
      const crop = createHash('sha256').update(readFileSync(filePath)).digest('hex');
      // A digest with nothing fed in is the hash of zero bytes, so this rules out an empty file
      // matching an empty picture in the next check.
      expect(crop).not.toBe(createHash('sha256').digest('hex'));
      // Holds for "refuses" as well: the manager is still handed the whole crop for flag 2, and
      // only its answer differs.
      expect(set).toEqual(flags.map((which) => ({ which, sha: crop })));
      // The crop crossed the bridge in parts: no message carried more than one part's Base64.
      const parts = [
        ...(await callsOf('Filesystem', 'writeFile')),
        ...(await callsOf('Filesystem', 'appendFile')),
      ]
        .filter((o) => o.path === 'cropped_image.jpg')
        .map((o) => Number(o.data));
      const size = readFileSync(filePath).length;
      // A crop that fits in one part would pass the checks below without any splitting, so it has
      // to be larger than one.
      expect(size).toBeGreaterThan(WRITE_CHUNK_BYTES);
      // Full parts and one for the rest: a crop of two and a half parts takes three calls, one
      // writeFile and two appendFile.
      expect(parts).toHaveLength(Math.ceil(size / WRITE_CHUNK_BYTES));
      // Base64 makes 4 characters of every 3 bytes, with the last group padded: 3 bytes give 4
      // characters and 4 bytes give 8.
      expect(Math.max(...parts)).toBeLessThanOrEqual(Math.ceil(WRITE_CHUNK_BYTES / 3) * 4);
      expect(failed).toEqual([]);
      // Comes last because the hash and the size above are read from this directory.
      rmSync(cacheDir, { recursive: true, force: true });
    },
  );
});

describe('the phone’s services through their plugins', () => {
  it('share: the picture’s own bytes in the cache directory, its address to the share sheet', async () => {
    await installFakeNative(page, { preferences: RETURNING });
    await gallery.openPicture(0);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => callsOf('Share', 'share')).toHaveLength(1);
    // The shared file is named after the picture's title, not after the asset's own file name.
    const name = `${firstPicture.title}.jpg`;
    expect(await callsOf('Share', 'share')).toEqual([
      { title: 'Share', dialogTitle: 'Share', files: [`file://${CACHE_DIR}/${name}`] },
    ]);
    // Compared byte for byte with what the server sends, so a picture that was decoded and encoded
    // again on its way to the cache would fail.
    const asset = Buffer.from(await (await fetch(new URL(firstPicture.image, baseUrl()))).arrayBuffer());
    expect((await cachedFile(page, `${CACHE_DIR}/${name}`)).equals(asset)).toBe(true);
    await expect.poll(() => page.getByRole('dialog', { name: 'Sharing' }).count()).toBe(0);
  });

  it('links: a link card opens its address in the phone’s app for it, no window of the browser', async () => {
    await startInShell();
    await page.getByRole('link', { name: /^Corvex Wallpaper/ }).click();
    const url = 'https://play.google.com/store/apps/details?id=com.velquistapps.corvexwallpaper';
    await expect.poll(() => callsOf('AppLauncher', 'openUrl')).toEqual([{ url }]);
    expect(await callsOf('AppLauncher', 'canOpenUrl')).toEqual([{ url }]);
    // A link opened by the browser would add a second page to the context.
    expect(session.context.pages()).toHaveLength(1);
  });

  it('store review: "RATE" opens the app’s listing in the store app and stores the answer', async () => {
    // The stored values make the prompt due: the earliest date is an hour past (3600_000 ms),
    // three launches are counted, and the user has not declined. This start makes the count 4,
    // which the poll below waits for.
    await installFakeNative(page, {
      preferences: {
        ...RETURNING,
        rateApp_minimumDate: String(Date.now() - 3600_000),
        rateApp_launches: '3',
        rateApp_doNotOpenAgain: 'false',
      },
    });
    await page.goto(baseUrl());
    // The prompt is asked after each frame a screen's frame is built in, once its stored values
    // have been read. Here each read crosses the bridge: when the last one comes after the
    // dashboard's frames, the prompt waits for the next screen.
    await expect
      .poll(() => callsOf('Preferences', 'set'), { timeout: 10_000 })
      .toContainEqual({ key: 'rateApp_launches', value: '4' });
    await nativeAnswered(page);
    // count() does not wait, so these frames give the prompt the time to appear before the next
    // lines decide whether another screen has to be opened.
    await frames(page, 3);
    const rate = page.getByRole('dialog', { name: 'Rate app' });
    if ((await rate.count()) === 0) await page.getByRole('button', { name: GALLERY_CARD }).click();
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    await rate.getByRole('button', { name: 'RATE' }).click();
    // The answer is stored first (each store a call to the plugin), then the listing opens.
    await expect
      .poll(() => callsOf('AppLauncher', 'openUrl'), { timeout: 10_000 })
      .toEqual([{ url: `market://details?id=${APP_ID}` }]);
    expect(await callsOf('Preferences', 'set')).toContainEqual({
      key: 'rateApp_doNotOpenAgain',
      value: 'true',
    });
  });

  it('preferences: the launch notice is read and stored in the phone’s preferences, not the browser’s', async () => {
    // Empty preferences replace RETURNING here, so the app starts as on a first launch.
    // startInShell is not used because its defaults would hide the notice.
    await installFakeNative(page, { preferences: {} });
    await page.goto(baseUrl());
    await page.getByRole('dialog', { name: /^Welcome to/ }).waitFor();
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    await page.getByRole('button', { name: 'GOT IT' }).click();
    await expect
      .poll(() => callsOf('Preferences', 'set'))
      .toContainEqual({ key: 'launchNoticeShown', value: 'true' });
    expect(await callsOf('Preferences', 'get')).toContainEqual({ key: 'FIREBASE_ANALYTICS_ENABLED' });
    // Nothing at all may land in localStorage: a value written there as well would be a second
    // copy that could drift from the phone's.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  it('the "flurry" channel: the user id goes to the Flurry plugin', async () => {
    await startInShell({ plugins: [...SHELL_PLUGINS, 'Flurry'] });
    await expect.poll(() => callsOf('Flurry', 'userId')).toEqual([{ userId: '123' }]);
  });

  it('the system back closes the open screen, and at the first screen sends the app to the background', async () => {
    await startInShell();
    await page.getByRole('button', { name: GALLERY_CARD }).click();
    const galleryScreen = page.locator('[data-route^="/photogallery"]');
    await galleryScreen.locator('[data-tile="0"]').waitFor();
    await emitNative(page, 'App', 'backButton', { canGoBack: true });
    await expect.poll(() => galleryScreen.count()).toBe(0);
    expect(await page.locator('[data-route^="/dashboard"]').isVisible()).toBe(true);
    // Checked between the two presses: the first one closed the gallery and must not also have
    // sent the app to the background.
    expect(await callsOf('App', 'minimizeApp')).toEqual([]);
    await emitNative(page, 'App', 'backButton', { canGoBack: false });
    await expect.poll(() => callsOf('App', 'minimizeApp')).toHaveLength(1);
    expect(await page.locator('[data-route^="/dashboard"]').isVisible()).toBe(true);
  });
});

describe('a plugin that is missing or fails', () => {
  it('a shell without the wallpaper plugin: "There was an error.", and the viewer stays usable', async () => {
    await installFakeNative(page, {
      preferences: RETURNING,
      plugins: SHELL_PLUGINS.filter((p) => p !== 'Wallpaper'),
    });
    await gallery.openCrop(0);
    await gallery.cropAndChoose('Home screen');
    await page.getByText('There was an error.', { exact: true }).waitFor();
    // The app makes no call at all when the plugin is absent, so the error shown comes from its
    // own check and not from a refused call.
    expect(await nativeCalls(page, 'Wallpaper')).toEqual([]);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => callsOf('Share', 'share')).toHaveLength(1);
  });

  // A shell without "Flurry" keeps the user id as a browser does (shellChannels' unit test).
  it.each<[string, FakeNativeOptions, string]>([
    [
      'failing',
      {
        plugins: [...SHELL_PLUGINS, 'Flurry'],
        answers: { 'Flurry.userId': [{ error: 'Flurry refused the id' }] },
      },
      'Flurry refused the id',
    ],
  ])('%s: its failure reaches crash reporting and the app keeps working', async (_, options, message) => {
    // The build whose crash reports go to a local receiver; the receiver is the test's.
    const envelopes: string[] = [];
    const receiver = process.env.E2E_CRASH_RECEIVER_URL;
    if (!receiver)
      throw new Error('E2E_CRASH_RECEIVER_URL is not set (the e2e global setup starts the receiver)');
    // The route is set on the context before the app starts, so that a report sent early in
    // start-up is caught. It answers 200 in the receiver's place and keeps each body for the check
    // below.
    await session.context.route(
      (url) => url.href.startsWith(receiver),
      (route) => {
        envelopes.push(route.request().postData() ?? '');
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      },
    );
    const ads = process.env.E2E_ADS_BASE_URL;
    if (!ads) throw new Error('E2E_ADS_BASE_URL is not set (the e2e global setup starts the server)');
    // Opens the build served at this second address, not the one at baseUrl(), with the same waits
    // for the back listener and the gallery card.
    await startInShell(options, ads);
    // Looks for the message anywhere in a body, since a report carries more than the error's text,
    // and other reports may come before it.
    await expect.poll(() => envelopes.some((e) => e.includes(message)), { timeout: 25000 }).toBe(true);
    // After the failure a link must still go through its own plugin, which shows that one rejected
    // call did not stop the others.
    await page.getByRole('link', { name: /^Corvex Wallpaper/ }).click();
    await expect.poll(async () => (await callsOf('AppLauncher', 'openUrl')).length).toBe(1);
  });
});
