/** A picture's bytes cannot be decoded into a whole picture. */
export class ImageDecodeError extends Error {
  override name = 'ImageDecodeError';
}

/** Decodes encoded pictures, as the image views and the cropper will. */
export interface ImageDecoder {
  /** Resolves when `bytes` decode to a picture; rejects with ImageDecodeError when they do not. */
  check(bytes: Uint8Array): Promise<void>;
}
