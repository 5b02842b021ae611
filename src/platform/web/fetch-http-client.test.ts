/*
 * Runs the client with the real `fetch` against a loopback HTTP server whose paths each stand for
 * one kind of answer: complete, very long, unfinished or absent. Only the time limit is replaced:
 * the client gets signals that the tests abort by hand. The timeout cases therefore depend on the
 * order of events, not on how long they take.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOnLoopback } from '../../../server/loopback.mjs';
import { ResponseTooLargeError, TimeoutError } from '../failures';
import { FetchHttpClient } from './fetch-http-client';

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    // 0xe9 between two quotes is "é" in Latin-1 but not valid UTF-8, so a wrong default charset
    // would show.
    if (req.url === '/latin1') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(Buffer.from([0x22, 0xe9, 0x22]));
    } else if (req.url === '/utf8') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end('"é"');
    } else if (req.url === '/endless') {
      // Megabytes on end: a reader with a limit stops long before the end.
      res.writeHead(200, { 'content-type': 'application/json' });
      // 256 chunks of 64 KiB make 16 MiB, far past the 64 KiB limit the test sets.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      // When `write` reports a full buffer, sending pauses until `drain`, so a reader that stops
      // also stops the server.
      const more = () => {
        while (sent < 256 && res.write(chunk)) sent++;
        if (sent < 256) res.once('drain', more);
        else res.end();
      };
      more();
    } else if (req.url === '/headers-only') {
      // The first body byte is sent but the answer is never ended: `get` resolves, while `text`
      // waits until the signal aborts.
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('{');
    }
    // Anything else is never answered.
  });
  base = (await listenOnLoopback(server)).slice(0, -1);
});
afterAll(() => {
  // Unanswered requests can keep connections open, and `close` alone would wait for them.
  server.closeAllConnections();
  server.close();
});

/** The time limits the client asked for, each ended by the test (`timeUp`), never by the clock. */
const limits: { ms: number; controller: AbortController }[] = [];
const client = new FetchHttpClient(undefined, 300, (ms) => {
  const controller = new AbortController();
  limits.push({ ms, controller });
  return controller.signal;
});
const timeUp = () => {
  // `splice(0)` empties the list while handing over its entries, so each controller is aborted
  // once.
  for (const { controller } of limits.splice(0))
    controller.abort(new DOMException('The time limit is up', 'TimeoutError'));
};

describe('FetchHttpClient', () => {
  it.each([
    ['no charset (Latin-1)', '/latin1'],
    ['a declared charset', '/utf8'],
  ])('decodes a body with %s', async (_, path) => {
    expect(JSON.parse(await (await client.get(`${base}${path}`)).text())).toBe('é');
  });

  it('stops reading a body past its limit, and reads one within it whole', async () => {
    const long = (await client.get(`${base}/endless`)).text(64 * 1024);
    await expect(long).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(await (await client.get(`${base}/utf8`)).text(64 * 1024)).toBe('"é"');
  });

  it.each([
    ['an answer that never comes', '/never', 'get'],
    ['a body that never ends', '/headers-only', 'text'],
  ])('fails with a TimeoutError on %s', async (_, path, step) => {
    // Earlier tests left their limits in the shared list; without this the check for exactly [300]
    // would fail.
    limits.length = 0;
    const attempt = client.get(`${base}${path}`);
    // `get` asks for its signal before its first await, so the limit is recorded as soon as the
    // call returns its promise.
    expect(limits.map((l) => l.ms)).toEqual([300]);
    if (step === 'get') {
      // The request is on its way (the server has it) when the time is up.
      await new Promise<void>((resolve) => server.once('request', () => resolve()));
      timeUp();
      await expect(attempt).rejects.toBeInstanceOf(TimeoutError);
    } else {
      // The headers have arrived by now, so the abort hits the body read, under the same signal as
      // the request.
      const body = (await attempt).text();
      timeUp();
      await expect(body).rejects.toBeInstanceOf(TimeoutError);
    }
  });
});
