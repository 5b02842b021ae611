/**
 * Types content hashing for one picture or a whole folder.
 */
export function contentVersion(bytes: Uint8Array): string;
export function pictureVersions(publicDir: string): Record<string, string>;
