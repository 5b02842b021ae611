import { beforeEach, describe, expect, it } from 'vitest';
import type { PictureItem } from '../core/config/config';
import { SocketError, TimeoutError } from '../platform/failures';
import { recordDebug } from '../testing/debug-recorder';
import { FakeNetworkStatus, ScriptedHostLookup } from '../testing/fake-network';
import { flush } from '../testing/flush';
import { ScriptedPictureSource } from '../testing/gallery-fakes';
import { testGalleryPictures } from '../testing/test-config';
import { GALLERY_TEXTS, GalleryCubit, type GalleryState } from './gallery-cubit';
import { BuiltInPictureSource, type PictureSource } from './picture-source';

const pictures = testGalleryPictures();

const pic = (n: number): PictureItem => ({
  image: { kind: 'AssetImage', path: `p/${n}.jpg` },
  title: `t${n}`,
  caption: '',
  fileName: `t${n}.jpg`,
});
const pics = (from: number, count: number) => Array.from({ length: count }, (_, i) => pic(from + i));

function setup(source: PictureSource, lookups: ScriptedHostLookup = new ScriptedHostLookup()) {
  const status = new FakeNetworkStatus();
  const cubit = new GalleryCubit(source, { status, lookup: lookups, checkHost: 'example.com' });
  const states: GalleryState[] = [];
  cubit.listen((s) => states.push(s));
  return { cubit, states, status, lookups };
}

const kinds = (states: GalleryState[]) => states.map((s) => s.kind);
let debug: string[] = [];
beforeEach(() => {
  debug = recordDebug();
});

describe('load', () => {
  it('loads this app’s 60 pictures in order; loadMore then emits nothing', async () => {
    const { cubit, states } = setup(new BuiltInPictureSource(async () => pictures));
    await cubit.load();
    expect(kinds(states)).toEqual(['GalleryLoading', 'GalleryLoaded']);
    expect(states[1]).toEqual({ kind: 'GalleryLoaded', pictures: pictures });
    await cubit.loadMore();
    expect(states).toHaveLength(2);
  });

  it('shows the empty-gallery message for an empty list', async () => {
    const { cubit, states } = setup(new BuiltInPictureSource(async () => []));
    await cubit.load();
    expect(states).toEqual([
      { kind: 'GalleryLoading' },
      { kind: 'GalleryMessage', title: 'No pictures found', message: GALLERY_TEXTS.emptyMessage },
    ]);
  });

  it.each([
    [new TimeoutError('slow'), 'Network error', GALLERY_TEXTS.networkMessage, 0],
    [new SocketError('reset'), 'Network error', GALLERY_TEXTS.networkMessage, 0],
    [new Error('bad json'), 'Error', 'There was an error while trying to display pictures.', 1],
  ])(
    'turns %s into a message, logging only other failures, without a watch',
    async (error, title, message, logged) => {
      const { cubit, states } = setup(new ScriptedPictureSource([error]));
      await cubit.load();
      expect(states[1]).toEqual({ kind: 'GalleryMessage', title, message });
      expect(debug).toHaveLength(logged);
      expect(cubit.watching).toBe(false);
    },
  );

  it('lets the last of two overlapping loads decide the pictures', async () => {
    const { cubit, states } = setup(new ScriptedPictureSource([pics(0, 3), pics(10, 2)]));
    await Promise.all([cubit.load(), cubit.refresh()]);
    expect(cubit.pictures).toEqual(pics(10, 2));
    expect(states.at(-1)).toEqual({ kind: 'GalleryLoaded', pictures: pics(10, 2) });
  });
});

describe('loadMore', () => {
  it('pages 8, 8, 8, 3 and then stops', async () => {
    const source = new ScriptedPictureSource([pics(0, 8), pics(8, 8), pics(16, 8), pics(24, 3)]);
    const { cubit, states } = setup(source);
    await cubit.load();
    for (let i = 0; i < 5; i++) await cubit.loadMore();
    expect(source.fetches).toBe(4);
    expect(cubit.hasMore).toBe(false);
    expect(cubit.pageIndex).toBe(3);
    expect(states.at(-1)).toEqual({ kind: 'GalleryPageAppended', pictures: pics(0, 27) });
  });

  it('fetches once after a short first page', async () => {
    const source = new ScriptedPictureSource([pics(0, 3), pics(3, 2)]);
    const { cubit } = setup(source);
    await cubit.load();
    await cubit.loadMore();
    await cubit.loadMore();
    expect(source.fetches).toBe(2);
  });

  it('does nothing while a page is loading', async () => {
    const source = new ScriptedPictureSource([pics(0, 8), pics(8, 8), pics(16, 8)]);
    const { cubit } = setup(source);
    await cubit.load();
    const first = cubit.loadMore();
    await cubit.loadMore();
    await first;
    expect(source.fetches).toBe(2);
  });

  it('keeps the pictures and the page on a failure, and asks for the same page again', async () => {
    const source = new ScriptedPictureSource([pics(0, 8), new SocketError('x'), pics(8, 8)]);
    const { cubit, states } = setup(source);
    await cubit.load();
    await cubit.loadMore();
    expect(states.at(-1)).toEqual({
      kind: 'GalleryLoadMoreFailed',
      title: 'Network error',
      message: GALLERY_TEXTS.networkMessage,
      pictures: pics(0, 8),
    });
    expect([cubit.pageIndex, cubit.hasMore, cubit.watching]).toEqual([0, true, true]);
    await cubit.loadMore();
    expect(states.at(-1)).toEqual({ kind: 'GalleryPageAppended', pictures: pics(0, 16) });
  });
});

describe('refresh and the network watch', () => {
  it('keeps the old pictures on a time-out and announces the network once it is back', async () => {
    const lookups = new ScriptedHostLookup([new SocketError('no route'), [{ rawAddress: '93.184.216.34' }]]);
    const { cubit, states, status } = setup(
      new ScriptedPictureSource([pics(0, 4), new TimeoutError('t')]),
      lookups,
    );
    await cubit.load();
    await cubit.refresh();
    expect(states.slice(2)).toEqual([
      { kind: 'GalleryRefreshing', pictures: pics(0, 4) },
      {
        kind: 'GalleryRefreshFailed',
        title: 'Network error',
        message: GALLERY_TEXTS.networkMessage,
        pictures: pics(0, 4),
      },
    ]);
    status.send('none');
    status.send('mobile');
    await flush();
    expect(cubit.watching).toBe(true);
    status.send('wifi');
    await flush();
    expect(states.at(-1)).toEqual({ kind: 'GalleryConnectionRestored', pictures: pics(0, 4) });
    expect(lookups.asked).toEqual(['example.com', 'example.com']);
    expect(cubit.watching).toBe(false);
    expect(status.listeners.size).toBe(0);
  });

  it('ignores an answer without a usable address', async () => {
    const lookups = new ScriptedHostLookup([[], [{ rawAddress: '' }]]);
    const { cubit, states, status } = setup(
      new ScriptedPictureSource([pics(0, 2), new SocketError('x')]),
      lookups,
    );
    await cubit.load();
    await cubit.refresh();
    status.send('wifi');
    status.send('wifi');
    await flush();
    expect(states.at(-1)?.kind).toBe('GalleryRefreshFailed');
    expect(cubit.watching).toBe(true);
  });

  it('keeps at most one watch: a second failure replaces it, close ends it', async () => {
    const { cubit, status } = setup(
      new ScriptedPictureSource([pics(0, 8), new SocketError('a'), new TimeoutError('b')]),
    );
    await cubit.load();
    await cubit.refresh();
    await cubit.loadMore();
    expect(status.listeners.size).toBe(1);
    await cubit.close();
    expect(status.listeners.size).toBe(0);
  });

  it('does not watch after an other failure, and logs it', async () => {
    const { cubit, states } = setup(new ScriptedPictureSource([pics(0, 2), new Error('boom')]));
    await cubit.load();
    await cubit.refresh();
    expect(states.at(-1)).toMatchObject({
      kind: 'GalleryRefreshFailed',
      title: 'Error',
      pictures: pics(0, 2),
    });
    expect(cubit.watching).toBe(false);
    expect(debug).toEqual(['Error: boom']);
  });
});
