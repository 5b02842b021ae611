/** Keyed hashing (RFC 2104). */
export interface Hmac {
  /** HMAC-SHA1 of the UTF-8 bytes of `message` under the UTF-8 bytes of `key`: 20 bytes. */
  sha1(key: string, message: string): Promise<Uint8Array>;
}
