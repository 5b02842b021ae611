/**
 * Types the numeric picture limits for the TypeScript build scripts.
 */
export const MAX_LONG_SIDE: number;
export const MAX_INPUT_PIXELS: number;
export const JPEG_QUALITY: number;
