import type { Hmac } from '../hmac';

/** HMAC-SHA1 through Web Crypto (`crypto.subtle`). */
export class WebCryptoHmac implements Hmac {
  constructor(private readonly subtle: SubtleCrypto = crypto.subtle) {}

  async sha1(key: string, message: string): Promise<Uint8Array> {
    const utf8 = new TextEncoder();
    const cryptoKey = await this.subtle.importKey(
      'raw',
      utf8.encode(key),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await this.subtle.sign('HMAC', cryptoKey, utf8.encode(message)));
  }
}
