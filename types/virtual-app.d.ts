// The app the build makes, compiled in by the build (scripts/build-plugins.ts, `appModule`).
declare module 'virtual:app' {
  import type { AppDocument } from '../src/core/config/app-document';

  /** The app's document, checked, with its defaults filled in. */
  export const appDocument: AppDocument;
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
