import { ImageDecodeError, type ImageDecoder } from '../image-decoder';

/** Decodes through `createImageBitmap` (off the main thread in browsers that can) and drops the pixels at once. */
export class BitmapImageDecoder implements ImageDecoder {
  constructor(private readonly decode: (blob: Blob) => Promise<ImageBitmap> = (b) => createImageBitmap(b)) {}

  async check(bytes: Uint8Array): Promise<void> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await this.decode(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch (error) {
      throw new ImageDecodeError(`The picture cannot be decoded: ${String(error)}`);
    }
    bitmap.close();
  }
}
