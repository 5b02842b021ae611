import type { ImageRef } from '../core/config/config';
import { Cubit } from '../core/state/cubit';
import { debugPrint, failureText } from '../core/state/debug-log';
import type { AssetBundle } from '../platform/asset-bundle';
import { SocketError } from '../platform/failures';
import { ImageDecodeError, type ImageDecoder } from '../platform/image-decoder';
import type { TempDirectory, TempFile } from '../platform/temp-directory';
import { isCompletePicture } from './picture-integrity';

export type CropState =
  | { readonly kind: 'CropIdle' }
  | { readonly kind: 'CropLoading' }
  | { readonly kind: 'CropEditing'; readonly bytes: Uint8Array; readonly image: ImageRef }
  | { readonly kind: 'CropReady'; readonly file: TempFile }
  | { readonly kind: 'CropFailed'; readonly message: string };

const CROP_FILE_NAME = 'cropped_image.jpg';
export const CROP_TEXTS = {
  socket: 'Could not download the wallpaper. Please, check the internet connection.',
  other: 'An error has occurred while trying to set wallpaper.',
} as const;

/** A failure of the programming kind, which is not turned into a state. */
const isProgrammingError = (e: unknown) =>
  e instanceof TypeError ||
  e instanceof RangeError ||
  e instanceof ReferenceError ||
  e instanceof SyntaxError;

/** Reads the picture to crop, and writes the cropped image to the temporary directory. */
export class PictureCropCubit extends Cubit<CropState> {
  /** Counts the preparations: a cancelled one (the user swiped on) shows nothing when it ends. */
  #run = 0;

  constructor(
    private readonly temp: TempDirectory,
    private readonly decoder: ImageDecoder,
  ) {
    super({ kind: 'CropIdle' });
  }

  /**
   * Reads the picture's bytes and, when they hold a whole picture, shows them in the crop screen.
   * While one is under way, another does nothing (repeated taps start one download).
   */
  async prepareCrop(image: ImageRef, assets: AssetBundle): Promise<void> {
    if (this.state.kind === 'CropLoading') return;
    const run = ++this.#run;
    this.emit({ kind: 'CropLoading' });
    try {
      if (image.kind !== 'AssetImage') throw new Error(`Unknown ImageProvider type: ${image.kind}`);
      const bytes = await assets.load(image.path);
      // Only a whole picture reaches the crop screen: a broken or cut-off one fails as a missing one does.
      if (!isCompletePicture(bytes)) throw new ImageDecodeError(`Incomplete picture: ${image.path}`);
      await this.decoder.check(bytes);
      if (run !== this.#run) return;
      this.emit({ kind: 'CropEditing', bytes, image });
    } catch (error) {
      if (run !== this.#run) return;
      if (isProgrammingError(error)) throw error;
      debugPrint(failureText(error));
      this.emit({
        kind: 'CropFailed',
        message: error instanceof SocketError ? CROP_TEXTS.socket : CROP_TEXTS.other,
      });
    }
  }

  /** Writes the cropper's bytes (PNG data, whatever the name says) to the crop file; failures pass through. */
  async cropDone(bytes: Uint8Array): Promise<void> {
    const file = await this.temp.write(CROP_FILE_NAME, bytes);
    this.emit({ kind: 'CropReady', file });
  }

  /** Leaves the crop screen, or drops a preparation still under way. */
  cancelCrop(): void {
    this.#run++;
    this.emit({ kind: 'CropIdle' });
  }
}
