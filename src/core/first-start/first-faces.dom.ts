// The first screen's fonts, cut at build time to the characters it shows, are written into the
// page as data; the inline script `first-faces.inline.ts` adds them before the page's first layout.

/** One cut face of the first screen, as the build writes it. */
export interface FirstScreenFace {
  readonly family: string;
  readonly descriptors: FontFaceDescriptors;
  /** The cut face's woff2 bytes, base64. */
  readonly data: string;
  /** The full face's file, for a cut face the browser cannot decode. */
  readonly file: string;
}

/** The id of the element holding the faces' JSON. */
export const FIRST_FACES_ID = 'first-screen-faces';

/** The browser's own base64 decoder, where it has one (a copy loop costs milliseconds). */
const withBase64 = Uint8Array as unknown as { fromBase64?: (data: string) => Uint8Array<ArrayBuffer> };

const bytesOf = (data: string): Uint8Array<ArrayBuffer> => {
  if (withBase64.fromBase64) return withBase64.fromBase64(data);
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
};

/**
 * Adds `faces` to `fonts`, decoded at once: a face given by a url, even a data: one, loads in a
 * later task, so the page's first layout would draw its text in a fallback font and change it a
 * frame later. A face that cannot be decoded loads from its full file instead.
 */
export function addFirstScreenFaces(
  faces: readonly FirstScreenFace[],
  fonts: { add(face: FontFace): unknown },
  Face: typeof FontFace,
): void {
  for (const { family, descriptors, data, file } of faces) {
    let face: FontFace | null = null;
    try {
      face = new Face(family, bytesOf(data), descriptors);
    } catch {
      face = null;
    }
    if (!face || face.status === 'error')
      face = new Face(family, `url(${JSON.stringify(file)})`, descriptors);
    fonts.add(face);
  }
}
