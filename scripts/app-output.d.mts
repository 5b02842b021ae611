/**
 * Gives TypeScript callers the types of the plain JavaScript in app-output.mjs.
 */
type Env = Readonly<Record<string, string | undefined>>;
export const DEFAULT_APP: string;
export function appDirOf(env: Env): string;
export function outDirOf(env: Env): string;
