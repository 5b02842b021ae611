// Capacitor's bridge carries file contents as Base64 text.

const CHUNK = 0x8000;

/** The bytes as standard Base64. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In chunks: one call with millions of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The bytes of standard Base64 text; rejects text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
