// The part of subset-font (which ships no types) that the build uses: scripts/first-screen-fonts.mjs.
declare module 'subset-font' {
  interface SubsetFontOptions {
    /** The format of the subset: sfnt (`truetype` is its old name), woff or woff2. */
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    /** Drop the hinting instructions. */
    noHinting?: boolean;
  }

  /** The font `font` cut to the characters of `text`. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: SubsetFontOptions,
  ): Promise<Buffer>;
}
