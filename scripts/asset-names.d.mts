/**
 * Types the picture names and sizes for TypeScript callers.
 */
export const GALLERY_DIR: string;
export function pictureFileNumbers(): number[];
/**
 * Naming this key keeps its lookup a string under noUncheckedIndexedAccess.
 */
export const CARD_ASSETS: Readonly<Record<string, string>> & { readonly 'card-gallery.jpg': string };
export const CARD_WIDTHS: readonly number[];
export const THUMB_SIZES: readonly number[];
