/**
 * Whether encoded picture bytes reach their format's end marker. Decoders draw a truncated JPEG
 * or PNG without complaint (the missing part grey), so a picture cut off in transit is caught
 * here: a JPEG ends with its end-of-image marker (FF D9; a few bytes of padding may follow), a PNG
 * with its IEND chunk, a WebP file is as long as its RIFF header says. Other formats pass.
 */
export function isCompletePicture(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (n >= 2 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    for (let i = n - 2; i >= Math.max(2, n - 64); i--) {
      if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
    }
    return false;
  }
  if (n >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    const iend = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
    return n >= 20 && iend.every((b, i) => bytes[n - 8 + i] === b);
  }
  const ascii = (from: number, text: string) =>
    [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));
  if (n >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP')) {
    const size = (bytes[4]! | (bytes[5]! << 8) | (bytes[6]! << 16) | (bytes[7]! << 24)) >>> 0;
    return n >= size + 8;
  }
  return true;
}
