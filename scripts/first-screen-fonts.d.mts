export function visibleText(markup: string): string;
export function unicodeRange(text: string): string;
export function withFirstScreenFaces(
  css: string,
  text: string,
  readFont: (url: string) => Uint8Array | Promise<Uint8Array>,
): Promise<string>;
export function rangeWithout(range: string | undefined, text: string): string;
