/*
 * Covers the rounding of a swipe position to a page, and the path of a share from asset bundle to
 * share sheet. In-memory fakes stand in for both ends, so each outcome is set up by what the
 * bundle holds and how the sheet is told to behave. No time limit is passed, so reads run
 * unbounded.
 */
import { describe, expect, it } from 'vitest';
import { SocketError } from '../platform/failures';
import { recordDebug } from '../testing/debug-recorder';
import { MemoryAssetBundle, RecordingShareSheet } from '../testing/gallery-fakes';
import { pageAt, sharePicture } from './share-picture';

const picture = {
  image: { kind: 'AssetImage', path: 'g/file_1.jpg' },
  title: 'file_1596379637115',
  caption: '',
  fileName: 'file_1596379637115.jpg',
} as const;

describe('pageAt', () => {
  // Halves go up here: 2.5 gives 3 and 0.5 gives 1, while 2.4 stays on 2.
  it.each([
    [2.5, 3],
    [2.4, 2],
    [2.6, 3],
    [0.5, 1],
    [0, 0],
    [59, 59],
  ])('takes page %d as %d', (position, page) => {
    expect(pageAt(position)).toBe(page);
  });
});

describe('sharePicture', () => {
  it('hands over the asset’s bytes unchanged under the file name, as image/* with the title Share', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 7]);
    const sheet = new RecordingShareSheet();
    await sharePicture(picture, new MemoryAssetBundle(new Map([['g/file_1.jpg', bytes]])), sheet);
    expect(sheet.shared).toEqual([
      { fileName: 'file_1596379637115.jpg', mimeType: 'image/*', popupTitle: 'Share', bytes },
    ]);
  });

  // The three failures run in order: the empty bundle fails the read, then the sheet fails with a
  // plain error, then with a SocketError, the one that turns the result into 'offline'.
  it('logs a missing asset or a failing share sheet, and says which kind of failure it was', async () => {
    const log = recordDebug();
    const sheet = new RecordingShareSheet();
    expect(await sharePicture(picture, new MemoryAssetBundle(), sheet)).toBe('failed');
    sheet.fail = new Error('no share target');
    const assets = new MemoryAssetBundle(new Map([['g/file_1.jpg', new Uint8Array([1])]]));
    expect(await sharePicture(picture, assets, sheet)).toBe('failed');
    sheet.fail = new SocketError('offline');
    expect(await sharePicture(picture, assets, sheet)).toBe('offline');
    // The offline failure is logged as well, so only the first two entries are compared.
    expect(log.slice(0, 2)).toEqual([expect.stringContaining('g/file_1.jpg'), 'Error: no share target']);
    expect(sheet.shared).toEqual([]);
  });

  // The sheet's own outcome is returned as it is.
  it('tells a share handed to the sheet from a picture saved instead', async () => {
    const sheet = new RecordingShareSheet();
    const assets = new MemoryAssetBundle(new Map([['g/file_1.jpg', new Uint8Array([1])]]));
    expect(await sharePicture(picture, assets, sheet)).toBe('shared');
    sheet.outcome = 'saved';
    expect(await sharePicture(picture, assets, sheet)).toBe('saved');
  });
});
