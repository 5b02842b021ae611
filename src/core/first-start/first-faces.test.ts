import { describe, expect, it } from 'vitest';
import { addFirstScreenFaces } from './first-faces.dom';

describe("the first screen's faces", () => {
  it('adds the cut faces from their bytes at once, and a face that cannot be decoded from its file', () => {
    const descriptors: FontFaceDescriptors = { weight: '700', unicodeRange: 'U+41', display: 'swap' };
    const faces = [
      {
        family: 'Lato',
        descriptors,
        data: Buffer.from('wOF2 good').toString('base64'),
        file: './good.woff2',
      },
      { family: 'Lato', descriptors, data: Buffer.from('bad').toString('base64'), file: './bad.woff2' },
    ];
    const added: { family: string; source: string; descriptors: unknown }[] = [];
    class FakeFace {
      status: string;
      source: string;
      constructor(
        readonly family: string,
        source: string | Uint8Array,
        readonly descriptors: unknown,
      ) {
        const text = typeof source === 'string' ? source : Buffer.from(source).toString('latin1');
        this.status = text.startsWith('wOF2') || text.startsWith('url(') ? 'loaded' : 'error';
        this.source = text;
      }
    }
    addFirstScreenFaces(
      faces,
      { add: (f) => void added.push(f as unknown as FakeFace) },
      FakeFace as unknown as typeof FontFace,
    );
    expect(added.map((f) => [f.family, f.source, f.descriptors])).toEqual([
      ['Lato', 'wOF2 good', descriptors],
      ['Lato', 'url("./bad.woff2")', descriptors],
    ]);
  });
});
