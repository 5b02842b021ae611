/*
 * Drives PictureCropCubit and WallpaperCubit against in-memory fakes and compares the states they
 * emit, in order. The crop cases share one setup helper that attaches a listener before any call
 * is made, while the wallpaper cases script the service's answers and also compare the calls it
 * received. A failure reaches the user only as a fixed text, so some cases look for its cause in
 * the debug output, which is recorded anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SocketError } from '../platform/failures';
import { recordDebug } from '../testing/debug-recorder';
import {
  MemoryAssetBundle,
  MemoryTempDirectory,
  RecordingWallpaperService,
  ScriptedImageDecoder,
} from '../testing/gallery-fakes';
import { CROP_TEXTS, type CropState, PictureCropCubit } from './picture-crop-cubit';
import {
  WALLPAPER_SAVED,
  WallpaperCubit,
  type WallpaperLocation,
  type WallpaperState,
} from './wallpaper-cubit';

const image = { kind: 'AssetImage', path: 'a/p.jpg' } as const;
const bytes = new Uint8Array([1, 2, 3]);
let debug: string[];
beforeEach(() => {
  debug = recordDebug();
});

/**
 * The scripted decoder picks this array out by identity, not by content, so the same object has to
 * travel from the bundle to the decoder; an equal copy would not match.
 */
const BROKEN = new Uint8Array([0xba, 0xd0]);
/**
 * Starts with the JPEG start marker FF D8 but has no end marker FF D9. The decoder's predicate
 * does not match it, so the failure expected below has to come from something other than that
 * predicate.
 */
const CUT_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/**
 * Each entry pairs a path with its bytes, or with the error its load should fail with; an empty
 * list makes the asset missing.
 */
function cropSetup(files: [string, Uint8Array | Error][] = [['a/p.jpg', bytes]]) {
  const temp = new MemoryTempDirectory();
  const cubit = new PictureCropCubit(temp, new ScriptedImageDecoder((b) => b === BROKEN));
  const states: CropState[] = [];
  cubit.listen((s) => states.push(s));
  return { cubit, states, temp, assets: new MemoryAssetBundle(new Map(files)) };
}

describe('PictureCropCubit.prepareCrop', () => {
  it('reads the picture’s bytes and goes to editing', async () => {
    const { cubit, states, assets } = cropSetup();
    await cubit.prepareCrop(image, assets);
    // The whole list is compared, so an extra or repeated state would fail here too.
    expect(states).toEqual([{ kind: 'CropLoading' }, { kind: 'CropEditing', bytes, image }]);
  });

  it.each<[string, [string, Uint8Array | Error][], string]>([
    ['a missing asset', [], CROP_TEXTS.other],
    ['a socket error', [['a/p.jpg', new SocketError('reset')]], CROP_TEXTS.socket],
    ['bytes that do not decode', [['a/p.jpg', BROKEN]], CROP_TEXTS.other],
    ['a JPEG cut off before its end', [['a/p.jpg', CUT_JPEG]], CROP_TEXTS.other],
  ])('fails with its text for %s and logs the failure', async (_, files, message) => {
    const { cubit, states, assets } = cropSetup(files);
    await cubit.prepareCrop(image, assets);
    expect(states.at(-1)).toEqual({ kind: 'CropFailed', message });
    expect(debug).toHaveLength(1);
  });

  it('refuses an image that is not an asset', async () => {
    const { cubit, states, assets } = cropSetup();
    await cubit.prepareCrop({ kind: 'NetworkImage', url: 'https://x' }, assets);
    expect(states.at(-1)).toEqual({ kind: 'CropFailed', message: CROP_TEXTS.other });
    // The user's text is the same as for a missing asset; only the debug line tells the two causes
    // apart.
    expect(debug[0]).toContain('Unknown ImageProvider type: NetworkImage');
  });

  it('lets programming errors through and stays loading', async () => {
    const { cubit, states } = cropSetup();
    // A TypeError stands for a bug in the code, unlike the asset, socket and decode failures
    // above. It must reach the caller instead of becoming CropFailed, which is why CropLoading
    // stays the last state.
    const broken = { load: async () => Promise.reject(new TypeError('x is not a function')) };
    await expect(cubit.prepareCrop(image, broken)).rejects.toThrow(TypeError);
    expect(states).toEqual([{ kind: 'CropLoading' }]);
  });
});

describe('PictureCropCubit.cropDone and cancelCrop', () => {
  it('writes the bytes to cropped_image.jpg, overwriting, and reports the file', async () => {
    const { cubit, states, temp } = cropSetup();
    // No prepareCrop comes first: cropDone works from the idle state as well. The second write
    // goes to the same name, so one file is left, holding 8 and not 9.
    await cubit.cropDone(new Uint8Array([9]));
    await cubit.cropDone(new Uint8Array([8]));
    expect(states.at(-1)).toEqual({ kind: 'CropReady', file: { path: '/tmp/app/cropped_image.jpg' } });
    expect([...temp.files]).toEqual([['/tmp/app/cropped_image.jpg', new Uint8Array([8])]]);
  });

  it('lets a failed write through, leaving the state as it was', async () => {
    const { cubit, states, temp, assets } = cropSetup();
    await cubit.prepareCrop(image, assets);
    // Set only after prepareCrop, so that the cubit is already in CropEditing when the write fails
    // and the test can see that this state survives.
    temp.failWrites = true;
    await expect(cubit.cropDone(bytes)).rejects.toThrow('disk full');
    expect(cubit.state.kind).toBe('CropEditing');
    cubit.cancelCrop();
    expect(states.at(-1)).toEqual({ kind: 'CropIdle' });
  });
});

describe('WallpaperCubit.setWallpaper', () => {
  const file = { path: '/tmp/app/cropped_image.jpg' };

  // The columns are the location, the service's answers in call order, the flags expected in its
  // calls, and the final state. For "both", an answer of 0 to the first call is merely an error
  // text that gets dropped, so [0, 1] still ends in WallpaperSet. A null or an Error throws
  // instead, so the lock screen call with flag 2 is never made and the flags are just [1].
  it.each<[WallpaperLocation, (number | null | Error)[], number[], WallpaperState]>([
    ['homeScreen', [1], [1], { kind: 'WallpaperSet', message: 'Wallpaper set' }],
    ['lockScreen', [1], [2], { kind: 'WallpaperSet', message: 'Wallpaper set' }],
    ['homeScreen', [0], [1], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    ['homeScreen', [null], [1], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    ['lockScreen', [new Error('denied')], [2], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    ['both', [1, 1], [1, 2], { kind: 'WallpaperSet', message: 'Wallpaper set' }],
    ['both', [0, 1], [1, 2], { kind: 'WallpaperSet', message: 'Wallpaper set' }],
    ['both', [1, 0], [1, 2], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    ['both', [null], [1], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    ['both', [new Error('x')], [1], { kind: 'WallpaperFailed', message: 'There was an error.' }],
  ])('%s with answers %j calls flags %j and ends in %j', async (location, answers, flags, end) => {
    const service = new RecordingWallpaperService(answers);
    const cubit = new WallpaperCubit(service);
    const states: WallpaperState[] = [];
    cubit.listen((s) => states.push(s));
    await cubit.setWallpaper(file, location);
    expect(service.calls).toEqual(flags.map((f) => ({ filePath: file.path, wallpaperLocation: f })));
    // "both" makes two calls but still emits WallpaperSetting once and one final state.
    expect(states).toEqual([{ kind: 'WallpaperSetting' }, end]);
  });

  it.each<[WallpaperLocation, string]>([
    ['homeScreen', WALLPAPER_SAVED],
    ['both', WALLPAPER_SAVED],
  ])(
    'tells what a service that saves the picture did, never "Wallpaper set" (%s)',
    async (location, text) => {
      // No answers are scripted, so the fake's default answer has to count as success; the outcome
      // "saved" then selects the text.
      const cubit = new WallpaperCubit(new RecordingWallpaperService([], 'saved'));
      await cubit.setWallpaper(file, location);
      expect(cubit.state).toEqual({ kind: 'WallpaperSet', message: text });
    },
  );

  it('does nothing for a dismissed dialog', async () => {
    const service = new RecordingWallpaperService();
    const cubit = new WallpaperCubit(service);
    // The cubit returns before its first emit, so neither the service nor the state is touched.
    await cubit.setWallpaper(file, undefined);
    expect(service.calls).toEqual([]);
    expect(cubit.state).toEqual({ kind: 'WallpaperIdle' });
  });

  it('reports two successes in a row', async () => {
    const cubit = new WallpaperCubit(new RecordingWallpaperService());
    const states: WallpaperState[] = [];
    cubit.listen((s) => states.push(s));
    await cubit.setWallpaper(file, 'homeScreen');
    await cubit.setWallpaper(file, 'homeScreen');
    // The two final states are equal in content, yet both must reach listeners; the
    // WallpaperSetting emitted between them keeps them apart.
    expect(states.filter((s) => s.kind === 'WallpaperSet')).toHaveLength(2);
  });

  it('fails an unknown location with its text', async () => {
    const cubit = new WallpaperCubit(new RecordingWallpaperService());
    // The cast gets a value past the compiler that the type forbids, to reach the default branch.
    // Its throw happens inside the cubit's try, so it ends as a failed state and a debug line, not
    // as a rejection.
    await cubit.setWallpaper(file, 'desktop' as WallpaperLocation);
    expect(cubit.state).toEqual({ kind: 'WallpaperFailed', message: 'There was an error.' });
    expect(debug[0]).toContain('Unknown wallpaper location: WallpaperLocation.desktop');
  });
});
