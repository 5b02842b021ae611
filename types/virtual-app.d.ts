// The app the build makes, compiled in by the build (scripts/build-plugins.ts, `appModule`).
declare module 'virtual:app' {
  import type { RuntimeApp } from '../src/core/config/runtime-app';

  /** The app's configuration, compiled and frozen by the build. */
  export const appConfig: RuntimeApp['appConfig'];
  /** The deployment's settings the build read. */
  export const appSettings: RuntimeApp['appSettings'];
  export const downloadName: RuntimeApp['downloadName'];
}

declare module 'virtual:app-galleries' {
  import type { PictureItem } from '../src/core/config/config';

  /** Loads each gallery's picture list (a chunk of its own), by the gallery's route. */
  export const galleryPictures: Readonly<Record<string, () => Promise<readonly PictureItem[]>>>;
}

declare module 'virtual:app-pictures' {
  /** Pixel size and dominant colour of every picture the configuration names, by asset path. */
  export const pictureFacts: Readonly<
    Record<string, { readonly width: number; readonly height: number; readonly color: string }>
  >;
}

/** The app theme's colours as custom properties of the document's root. */
declare module 'virtual:app-theme.css';

/** An inline script's compiled code (scripts/inline-script.ts). */
declare module '*?inline-script' {
  const source: string;
  export default source;
}
