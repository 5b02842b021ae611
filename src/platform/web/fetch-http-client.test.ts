import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TimeoutError } from '../failures';
import { FetchHttpClient } from './fetch-http-client';

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/latin1') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(Buffer.from([0x22, 0xe9, 0x22]));
    } else if (req.url === '/utf8') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end('"é"');
    } else if (req.url === '/headers-only') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('{');
    }
    // Anything else is never answered.
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const client = new FetchHttpClient(undefined, 300);

describe('FetchHttpClient', () => {
  it.each([
    ['no charset (Latin-1)', '/latin1'],
    ['a declared charset', '/utf8'],
  ])('decodes a body with %s', async (_, path) => {
    expect(JSON.parse(await (await client.get(`${base}${path}`)).text())).toBe('é');
  });

  it.each([
    ['an answer that never comes', '/never', 'get'],
    ['a body that never ends', '/headers-only', 'text'],
  ])('fails with a TimeoutError on %s', async (_, path, step) => {
    const attempt = client.get(`${base}${path}`);
    if (step === 'get') await expect(attempt).rejects.toBeInstanceOf(TimeoutError);
    else await expect((await attempt).text()).rejects.toBeInstanceOf(TimeoutError);
  });
});
