export const MIN_SHORT_SIDE: number;
export const MIN_LONG_SIDE: number;
export const FALLBACK_SLUG: string;
export function slugOf(name: string): string;
export function appIdOf(slug: string): string;
export function titleOf(file: string): string;
export function routeFor(kind: string, seconds: number): string;
export interface CheckedPicture {
  refused?: undefined;
  width: number;
  height: number;
  format: string;
  orientation: number;
}
export function checkPicture(path: string): Promise<{ refused: string } | CheckedPicture>;
export function packPicture(
  source: string,
  target: string,
  checked: CheckedPicture,
): Promise<{ width: number; height: number; scaled: boolean; before: number; after: number }>;
interface PixelSize {
  width: number;
  height: number;
}
export function newApp(options: {
  name: string;
  picturesDir: string;
  out?: string;
  developer?: string;
  email?: string;
  page?: string;
  now?: number;
}): Promise<{
  dir: string;
  taken: string[];
  refused: { file: string; reason: string }[];
  /** The pictures scaled down to MAX_LONG_SIDE, with their size before and after. */
  scaled: { file: string; from: PixelSize; to: PixelSize }[];
}>;
