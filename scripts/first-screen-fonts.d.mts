export function visibleText(markup: string): string;
export function unicodeRange(text: string): string;
export interface FirstScreenFace {
  family: string;
  descriptors: { unicodeRange: string; display: string; style?: string; weight?: string; stretch?: string };
  /** The cut face's woff2 bytes, base64. */
  data: string;
  /** The full face's file. */
  file: string;
}
export function firstScreenFaces(
  css: string,
  text: string,
  readFont: (url: string) => Uint8Array | Promise<Uint8Array>,
): Promise<{ css: string; faces: FirstScreenFace[] }>;
export function rangeWithout(range: string | undefined, text: string): string;
