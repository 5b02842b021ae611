export const MIN_SHORT_SIDE: number;
export const MIN_LONG_SIDE: number;
export function slugOf(name: string): string;
export function titleOf(file: string): string;
export function routeFor(kind: string, seconds: number): string;
export function checkPicture(
  path: string,
): Promise<
  | { refused: string }
  | { refused?: undefined; width: number; height: number; format: string; orientation: number }
>;
export function newApp(options: {
  name: string;
  picturesDir: string;
  out?: string;
  developer?: string;
  email?: string;
  page?: string;
  now?: number;
}): Promise<{ dir: string; taken: string[]; refused: { file: string; reason: string }[] }>;
