/**
 * Types the Android project maker for TypeScript callers: androidFacts reads an app folder and
 * throws on an id Android cannot take, and makeAndroidProject resolves to the generated project's
 * folder.
 */
export const ICON_DENSITIES: readonly (readonly [density: string, size: number, foreground: number])[];
export function androidColour(colour: string): string;
export interface AndroidFacts {
  appId: string;
  name: string;
  versionName: string;
  versionCode: number;
  icon: string;
  colours: { colorPrimary: string; colorPrimaryDark: string; colorAccent: string; background: string };
}
export function androidFacts(appDir: string): AndroidFacts;
export function makeAndroidProject(options: { appDir: string; webDir: string; out: string }): Promise<string>;
