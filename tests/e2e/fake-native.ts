import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/**
 * A Capacitor Android shell's native side, played by the test: before the page's scripts it puts on
 * the window what the shell's WebView gets (the global record, Capacitor's own bridge script from
 * @capacitor/android, the headers of the plugins the shell has) and answers every message the
 * bridge posts (`androidBridge.postMessage`) as the native side does, through
 * `Capacitor.fromNative`, a task later.
 */

/** One scripted answer of a plugin method: success with `data`, or a failure. */
export type NativeAnswer = { readonly data?: Record<string, unknown> } | { readonly error: string };

export interface FakeNativeOptions {
  /** The plugins the shell has; a plugin left out is missing, as in a shell built without it. */
  readonly plugins?: readonly string[];
  /** Answers of "Plugin.method" in order, the last one repeated; others answer as below. */
  readonly answers?: Readonly<Record<string, readonly NativeAnswer[]>>;
  /** The phone's stored preferences (the Preferences plugin's texts). */
  readonly preferences?: Readonly<Record<string, string>>;
  /**
   * Plugins whose messages go to the page's `nativeForward(json)` (a function the test exposes)
   * instead of being answered here: a native side of the test's, which answers through
   * `Capacitor.fromNative` itself.
   */
  readonly forwarded?: readonly string[];
  /** The app's cache directory (default CACHE_DIR); a test whose native side reads files sets a real one. */
  readonly cacheDir?: string;
}

/** A call the page made to a plugin; file contents are replaced by their length. */
export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

export const APP_ID = 'com.velquistapps.zorvanewallpaper';
/** The app's cache directory on the fake phone. */
export const CACHE_DIR = `/data/user/0/${APP_ID}/cache`;

/** The methods of each plugin the shell offers; `addListener` and `removeListener` are callbacks. */
const PLUGINS: Readonly<Record<string, readonly string[]>> = {
  App: ['exitApp', 'minimizeApp', 'getInfo', 'getState', 'removeAllListeners'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Device: ['getInfo', 'getId'],
  Filesystem: ['getUri', 'writeFile', 'appendFile', 'readFile', 'deleteFile', 'stat'],
  Network: ['getStatus', 'removeAllListeners'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  Share: ['share', 'canShare'],
  Wallpaper: ['setWallpaperFromFile'],
  Flurry: ['userId'],
};
/** The shell as `npm run android` makes it, the app's own wallpaper plugin with it: all but "Flurry". */
export const SHELL_PLUGINS = Object.keys(PLUGINS).filter((p) => p !== 'Flurry');

const bridgeScript = readFileSync(
  createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

interface FakeNativeSetup {
  readonly headers: { name: string; methods: { name: string; rtype?: string }[] }[];
  readonly answers: Readonly<Record<string, readonly NativeAnswer[]>>;
  readonly preferences: Readonly<Record<string, string>>;
  readonly forwarded: readonly string[];
  readonly cacheDir: string;
}

/** Runs in the page before its scripts: the native side of the bridge. */
function nativeSide(setup: FakeNativeSetup): void {
  type Message = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  type Cap = { fromNative(result: Record<string, unknown>): void };
  const w = window as unknown as Record<string, unknown>;
  const calls: Message[] = [];
  const listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  const files = new Map<string, string>();
  const prefs = new Map(Object.entries(setup.preferences));
  const scripted = new Map(Object.entries(setup.answers).map(([k, v]) => [k, [...v]]));
  const uri = (path: string) => `file://${setup.cacheDir}${path ? `/${path}` : ''}`;
  const absolute = (path: string) => (path.startsWith('file://') ? path.slice(7) : path);
  const defaults: Record<string, (o: Record<string, unknown>) => Record<string, unknown> | undefined> = {
    'Filesystem.getUri': (o) => ({ uri: uri(String(o.path ?? '')) }),
    'Filesystem.writeFile': (o) => {
      files.set(`${setup.cacheDir}/${String(o.path)}`, String(o.data));
      return { uri: uri(String(o.path)) };
    },
    'Filesystem.appendFile': (o) => {
      const path = `${setup.cacheDir}/${String(o.path)}`;
      files.set(path, btoa(atob(files.get(path) ?? '') + atob(String(o.data))));
      return undefined;
    },
    'Filesystem.readFile': (o) => ({ data: files.get(absolute(String(o.path))) }),
    'Preferences.get': (o) => ({ value: prefs.get(String(o.key)) ?? null }),
    'Preferences.set': (o) => {
      prefs.set(String(o.key), String(o.value));
      return undefined;
    },
    'Device.getInfo': () => ({
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      androidSDKVersion: 34,
    }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'AppLauncher.canOpenUrl': () => ({ value: true }),
    'AppLauncher.openUrl': () => ({ completed: true }),
    'Wallpaper.setWallpaperFromFile': () => ({ value: 1 }),
  };
  const answer = (m: Message) => {
    const cap = w.Capacitor as Cap;
    const reply = (result: Record<string, unknown>) => {
      fake.pending++;
      setTimeout(() => {
        fake.pending--;
        cap.fromNative({
          callbackId: m.callbackId,
          pluginId: m.pluginId,
          methodName: m.methodName,
          ...result,
        });
      });
    };
    if (m.methodName === 'addListener') {
      listeners.push({
        pluginId: m.pluginId,
        eventName: String(m.options.eventName),
        callbackId: m.callbackId,
      });
      return;
    }
    if (m.methodName === 'removeListener') {
      const at = listeners.findIndex((l) => l.callbackId === m.options.callbackId);
      if (at >= 0) listeners.splice(at, 1);
      return;
    }
    const key = `${m.pluginId}.${m.methodName}`;
    const queue = scripted.get(key);
    const next = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    if (next && 'error' in next) reply({ success: false, error: { message: next.error } });
    else reply({ success: true, data: next ? next.data : defaults[key]?.(m.options) });
  };
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.WEBVIEW_SERVER_URL = location.origin;
  w.androidBridge = {
    postMessage(json: string) {
      const m = JSON.parse(json) as Message;
      calls.push(m);
      if (setup.forwarded.includes(m.pluginId)) (w.nativeForward as (json: string) => void)(json);
      else answer(m);
    },
  };
  const fake = {
    /** Answers on their way to the page. */
    pending: 0,
    calls,
    files,
    prefs,
    listening: (pluginId: string, eventName: string) =>
      listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName).length,
    /** An event of a plugin to every listener of it, as the native side sends one. */
    emit(pluginId: string, eventName: string, data: Record<string, unknown>) {
      for (const l of listeners.filter((x) => x.pluginId === pluginId && x.eventName === eventName)) {
        (w.Capacitor as Cap).fromNative({
          callbackId: l.callbackId,
          pluginId,
          methodName: 'addListener',
          success: true,
          save: true,
          data,
        });
      }
    },
  };
  w.fakeNative = fake;
}

/** The page starts inside the fake shell; call before `goto`. */
export async function installFakeNative(page: Page, options: FakeNativeOptions = {}): Promise<void> {
  const plugins = options.plugins ?? SHELL_PLUGINS;
  const headers = plugins.map((name) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      ...(PLUGINS[name] ?? []).map((m) => ({ name: m, rtype: 'promise' })),
    ],
  }));
  await page.addInitScript(nativeSide, {
    headers,
    answers: options.answers ?? {},
    preferences: options.preferences ?? {},
    forwarded: options.forwarded ?? [],
    cacheDir: options.cacheDir ?? CACHE_DIR,
  });
  await page.addInitScript({ content: bridgeScript });
  // After the bridge, as the shell injects them: the plugins its native side has.
  await page.addInitScript((h) => {
    (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = h;
  }, headers);
}

/** The plugin calls made so far, of `pluginId` if given, in order. */
export function nativeCalls(page: Page, pluginId?: string): Promise<NativeCall[]> {
  return page.evaluate((id) => {
    const { calls } = (window as unknown as { fakeNative: { calls: NativeCall[] } }).fakeNative;
    return calls
      .filter((c) => !id || c.pluginId === id)
      .filter((c) => c.methodName !== 'addListener' && c.methodName !== 'removeListener')
      .map(({ pluginId, methodName, options }) => ({
        pluginId,
        methodName,
        options: typeof options.data === 'string' ? { ...options, data: options.data.length } : options,
      }));
  }, pluginId);
}

/** Resolves once every answer the native side has sent so far has reached the page. */
export async function nativeAnswered(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { fakeNative: { pending: number } }).fakeNative.pending === 0,
  );
}

/** How many listeners of `eventName` the page has on `pluginId`. */
export const listening = (page: Page, pluginId: string, eventName: string): Promise<number> =>
  page.evaluate(
    ([p, e]) =>
      (window as unknown as { fakeNative: { listening(p: string, e: string): number } }).fakeNative.listening(
        p!,
        e!,
      ),
    [pluginId, eventName],
  );

/** Sends a plugin event to the page, as the native side does. */
export const emitNative = (page: Page, pluginId: string, eventName: string, data: Record<string, unknown>) =>
  page.evaluate(
    ({ pluginId, eventName, data }) =>
      (
        window as unknown as { fakeNative: { emit(p: string, e: string, d: Record<string, unknown>): void } }
      ).fakeNative.emit(pluginId, eventName, data),
    { pluginId, eventName, data },
  );

/** The bytes of a file the page wrote to the fake phone's cache directory. */
export async function cachedFile(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    (p) =>
      (window as unknown as { fakeNative: { files: Map<string, string> } }).fakeNative.files.get(p) ?? '',
    path,
  );
  return Buffer.from(base64, 'base64');
}
