import { describe, expect, it } from 'vitest';
import { MemoryTempDirectory } from '../../testing/gallery-fakes';
import { captureUnhandledRejections } from '../../testing/unhandled';
import type { UrlLauncher } from '../url-launcher';
import { AppUrlLauncher } from './app-url-launcher';
import { NativeChannels, shellChannels } from './native-channels';
import { installSystemBack } from './native-lifecycle';
import { networkKindOf } from './native-network-status';
import { NativeShareSheet } from './native-share-sheet';
import { NativeStoreReview } from './native-store-review';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppUrlLauncher', () => {
  const calls: string[] = [];
  const launcher = new AppUrlLauncher(
    {
      canOpenUrl: async ({ url }) => {
        calls.push(`can ${url}`);
        return { value: url.startsWith('market:') };
      },
      openUrl: async ({ url }) => {
        calls.push(`open ${url}`);
        return { completed: true };
      },
    },
    'https://localhost',
  );

  it('asks the plugin for outside addresses and never for the shell’s own origin', async () => {
    expect(await launcher.canLaunch('market://details?id=x')).toBe(true);
    expect(await launcher.canLaunch('https://example.com/')).toBe(false);
    expect(await launcher.canLaunch('https://localhost/index.html')).toBe(false);
    expect(await launcher.launch('https://localhost/index.html')).toBe(false);
    expect(await launcher.launch('mailto:a@b.c')).toBe(true);
    expect(calls).toEqual(['can market://details?id=x', 'can https://example.com/', 'open mailto:a@b.c']);
  });
});

describe('NativeStoreReview.openStoreListing', () => {
  const storePage = (id: string) => `https://store.example/apps?id=${id}`;
  it.each([
    ['the store app opens', ['market:'], 'storeOpened', 'market://details?id=com.example.other'],
    ['only a browser opens', ['https:'], 'browserOpened', 'https://store.example/apps?id=com.example.other'],
    ['nothing opens', [], 'error', null],
  ])('%s: %s', async (_, opens, result, opened) => {
    const launched: string[] = [];
    const launcher: UrlLauncher = {
      canLaunch: async (url) => opens.some((scheme) => url.startsWith(scheme)),
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    };
    const review = new NativeStoreReview(launcher, storePage, 'com.example.app');
    expect(await review.openStoreListing('com.example.other')).toBe(result);
    expect(launched).toEqual(opened ? [opened] : []);
  });

  it('opens the app’s own listing when no store id is given', async () => {
    const launched: string[] = [];
    const launcher: UrlLauncher = {
      canLaunch: async () => true,
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    };
    await new NativeStoreReview(launcher, storePage, 'com.example.app').openStoreListing(null);
    expect(launched).toEqual(['market://details?id=com.example.app']);
  });
});

describe('networkKindOf', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ] as const)('%j is %s', (status, kind) => {
    expect(networkKindOf(status)).toBe(kind);
  });
});

describe('NativeChannels.invoke', () => {
  it('calls the method of the channel’s plugin with the arguments and answers its answer', async () => {
    const received: unknown[] = [];
    const channels = new NativeChannels({
      flurry: {
        userId: async (args) => {
          received.push(args);
          return 'ok';
        },
      },
    });
    expect(await channels.invoke('flurry', 'userId', { userId: '123' })).toBe('ok');
    expect(received).toEqual([{ userId: '123' }]);
  });

  it('rejects a channel without a plugin', async () => {
    await expect(new NativeChannels({}).invoke('flurry', 'userId', {})).rejects.toThrow(
      'No implementation found for method userId on channel flurry',
    );
  });
});

describe('shellChannels', () => {
  it.each([
    [[], ['browser flurry userId']],
    [['Flurry'], ['plugin Flurry userId']],
  ])('with the plugins %j, "flurry" goes to %j; other channels stay the browser’s', async (shell, flurry) => {
    const calls: string[] = [];
    const channels = shellChannels(
      (name) => shell.includes(name),
      (name) => ({
        userId: async () => {
          calls.push(`plugin ${name} userId`);
        },
      }),
      {
        invoke: async (channel, method) => {
          calls.push(`browser ${channel} ${method}`);
        },
      },
    );
    await channels.invoke('flurry', 'userId', { userId: '123' });
    await channels.invoke('other', 'ping', {});
    expect(calls).toEqual([...flurry, 'browser other ping']);
  });
});

describe('installSystemBack', () => {
  it('steps back in the history while it can, else sends the app to the background', async () => {
    const done: string[] = [];
    let listener: ((event: { canGoBack: boolean }) => void) | null = null;
    const app = {
      addListener: async (_: 'backButton', fn: (event: { canGoBack: boolean }) => void) => {
        listener = fn;
        return { remove: async () => void done.push('removed') };
      },
      minimizeApp: async () => void done.push('minimized'),
    };
    const cancel = installSystemBack(app, { back: () => done.push('back') });
    await flush();
    listener!({ canGoBack: true });
    listener!({ canGoBack: false });
    cancel();
    await flush();
    expect(done).toEqual(['back', 'minimized', 'removed']);
  });
});

describe('NativeShareSheet.shareFile', () => {
  const request = {
    fileName: 'file_1596379637115.jpg',
    mimeType: 'image/*',
    popupTitle: 'Share',
    bytes: new Uint8Array([1, 2, 3]),
  };

  it.each([
    ['file_1596379637115.jpg', 'file:///tmp/app/file_1596379637115.jpg'],
    ['Blue sky #2? (50%).jpg', 'file:///tmp/app/Blue%20sky%20%232%3F%20(50%25).jpg'],
  ])(
    'hands %j to the sheet as %j: the whole path, read back, and its type’s ending',
    async (fileName, uri) => {
      const shared: { files?: string[] }[] = [];
      const sheet = new NativeShareSheet(
        {
          share: async (options) => {
            shared.push(options);
            return {};
          },
        },
        new MemoryTempDirectory(),
      );
      await sheet.shareFile({ ...request, fileName });
      expect(shared.map((o) => o.files)).toEqual([[uri]]);
      const url = new URL(uri);
      expect([url.search, url.hash, decodeURIComponent(url.pathname)]).toEqual([
        '',
        '',
        `/tmp/app/${fileName}`,
      ]);
      expect(url.pathname).toMatch(/^[\w.\-()%/]+\.jpg$/);
    },
  );

  it('stores the file, hands its address to the sheet and does not wait for the user', async () => {
    const temp = new MemoryTempDirectory();
    const shared: unknown[] = [];
    const sheet = new NativeShareSheet(
      {
        share: (options) => {
          shared.push(options);
          return new Promise(() => {});
        },
      },
      temp,
    );
    expect(await sheet.shareFile(request)).toBe('shared');
    expect(temp.files.get('/tmp/app/file_1596379637115.jpg')).toEqual(request.bytes);
    expect(shared).toEqual([
      { title: 'Share', dialogTitle: 'Share', files: ['file:///tmp/app/file_1596379637115.jpg'] },
    ]);
  });

  it('lets a closed sheet pass and a failed one reach the guarded zone', async () => {
    const unhandled = captureUnhandledRejections();
    try {
      for (const message of ['Share canceled', 'Unsupported url']) {
        const sheet = new NativeShareSheet(
          { share: async () => Promise.reject(new Error(message)) },
          new MemoryTempDirectory(),
        );
        expect(await sheet.shareFile(request)).toBe('shared');
      }
      await flush();
      expect(unhandled.reasons.map((r) => (r as Error).message)).toEqual(['Unsupported url']);
    } finally {
      unhandled.stop();
    }
  });
});
