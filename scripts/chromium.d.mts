export function findChromium(): string | null;
export const CHROMIUM_ARGS: readonly string[];
export const MISSING_CHROMIUM: string;
