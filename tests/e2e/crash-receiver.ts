import { createServer, type IncomingMessage } from 'node:http';
import { closeServer, listenOnLoopback } from '../../server/loopback.mjs';

/** In a report's text, makes the receiver answer its first post 500 (as a receiver restarting). */
export const refusedOnce = (id: string) => `[refuse-once:${id}]`;

/**
 * A local crash receiver on a free port: it keeps the envelopes posted to it and lists them at
 * `GET /envelopes`, for the tests, which run in other processes than the one that started it.
 * An envelope that names `refusedOnce(id)` is answered 500 the first time (and not kept).
 */
export async function startCrashReceiver(): Promise<{ url: string; stop: () => Promise<void> }> {
  const envelopes: string[] = [];
  const refused = new Set<string>();
  const receiver = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let status = 200;
      if (req.method === 'POST') {
        const envelope = Buffer.concat(chunks).toString('utf8');
        const once = /\[refuse-once:([\w-]+)\]/.exec(envelope)?.[1];
        if (once !== undefined && !refused.has(once)) {
          refused.add(once);
          status = 500;
        } else envelopes.push(envelope);
      }
      res.writeHead(status, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'content-type': 'application/json',
      });
      res.end(req.method === 'GET' && req.url === '/envelopes' ? JSON.stringify(envelopes) : '{}');
    });
  });
  const url = await listenOnLoopback(receiver);
  return {
    url,
    // The client may keep its connection open: the receiver closes it.
    stop: () => {
      const closed = closeServer(receiver);
      receiver.closeAllConnections();
      return closed;
    },
  };
}

/** The envelopes this run's crash receiver (the one the global setup started) has had so far. */
export async function receivedEnvelopes(): Promise<string[]> {
  const url = process.env.E2E_CRASH_RECEIVER_URL;
  if (!url) throw new Error('E2E_CRASH_RECEIVER_URL is not set (the e2e global setup starts the receiver)');
  return (await fetch(`${url}envelopes`)).json();
}
