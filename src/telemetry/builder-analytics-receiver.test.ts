import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnalyticsConfig } from '../core/config/config';
import { SocketError, TimeoutError } from '../platform/failures';
import { FetchHttpClient } from '../platform/web/fetch-http-client';
import { FakeLifecycle, ManualClock, nodeHmac } from '../testing/telemetry-fakes';
import { BuilderAnalyticsClient, PING_INTERVAL_MS } from './builder-analytics-client';

// The client against a receiver on this machine, over real HTTP: what an outage of the service,
// or a service that stops answering, costs the app. The service's own answers pace the ads; a
// failed ping is tried again at the next one (30 minutes, or a return to the foreground), and an
// impression that cannot be sent is lost.

/** A local receiver: it records each request's path and query; `hangPings` stops its ping answers. */
async function receiver() {
  const seen: URL[] = [];
  const sockets = new Set<Socket>();
  const r = {
    seen,
    hangPings: false,
    body: '{}',
    server: null as Server | null,
    port: 0,
    async listen(port = 0): Promise<void> {
      const server = createServer((req, res) => {
        const url = new URL(req.url ?? '/', 'http://receiver');
        seen.push(url);
        if (r.hangPings && url.pathname === '/v3/ping/') return;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(r.body);
      });
      server.on('connection', (s) => {
        sockets.add(s);
        s.on('close', () => sockets.delete(s));
      });
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
      r.server = server;
      r.port = (server.address() as AddressInfo).port;
    },
    /** The service goes down: its port refuses connections. */
    async stop(): Promise<void> {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => (r.server ? r.server.close(() => resolve()) : resolve()));
      r.server = null;
    },
    pings: () => seen.filter((u) => u.pathname === '/v3/ping/'),
    events: () => seen.filter((u) => u.pathname === '/v3/event/'),
  };
  await r.listen();
  return r;
}

let service: Awaited<ReturnType<typeof receiver>> | null = null;
afterEach(async () => {
  await service?.stop();
  service = null;
});

/** A client of the receiver, with the app's own HTTP client (its time limit cut to `timeoutMs`). */
function clientOf(port: number, timeoutMs = 30_000) {
  const config: AnalyticsConfig = {
    endpoint: `http://127.0.0.1:${port}/`,
    appKey: '0f8fad5b-d9cb-469f-a165-70867728950e',
    signingKey: '1a2b3c4d',
    enabled: true,
  };
  const clock = new ManualClock();
  const log: unknown[] = [];
  const interval = { ms: 60_000 };
  const client = new BuilderAnalyticsClient((ms) => (interval.ms = ms), config, {
    http: new FetchHttpClient(undefined, timeoutMs),
    clock,
    hmac: nodeHmac,
    lifecycle: new FakeLifecycle(),
    log: (...parts) => void log.push(...parts),
  });
  return { client, clock, log, interval };
}

/** Waits until `done` holds, as the client's requests are answered on the event loop. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

describe('the builder analytics client against a local receiver', () => {
  it('takes the answers of a service that works: the ping paces the ads, the event arrives signed', async () => {
    service = await receiver();
    service.body = '{"isEnabled":false,"interstitialDelay":120000}';
    const { client, interval } = clientOf(service.port);
    client.start();
    await until(() => !client.adsEnabled);
    expect(interval.ms).toBe(120_000);
    expect(service.pings()[0]?.searchParams.get('l')).toBe('1');
    await client.reportImpression();
    expect(service.events()[0]?.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('through an outage loses the impressions made during it and nothing else, and stays on the last answer', async () => {
    service = await receiver();
    service.body = '{"isEnabled":false}';
    const { client, clock, log } = clientOf(service.port);
    client.start();
    await until(() => !client.adsEnabled);
    const port = service.port;
    await service.stop();
    // Down: the timer's ping fails, is logged, and the next one is armed all the same.
    clock.advance(PING_INTERVAL_MS);
    await until(() => log.some((l) => l instanceof SocketError));
    expect(client.timerArmed).toBe(true);
    await client.reportImpression();
    // Settings taken before the outage stay.
    expect(client.adsEnabled).toBe(false);
    await service.listen(port);
    service.body = '{"isEnabled":true}';
    clock.advance(PING_INTERVAL_MS);
    await until(() => client.adsEnabled);
    await client.reportImpression();
    // Before the outage one ping; after it one; the impression made while down is not sent again.
    expect([service.pings().length, service.events().length]).toEqual([2, 1]);
  });

  it('does not wait for a service that stops answering: the app goes on, the ping ends at its time limit', async () => {
    service = await receiver();
    service.hangPings = true;
    const { client, log } = clientOf(service.port, 2000);
    const stop = client.start();
    // An impression made while the ping hangs is sent, and done, before the ping gives up.
    await client.reportImpression();
    expect(service.events()).toHaveLength(1);
    expect(log.some((l) => l instanceof TimeoutError)).toBe(false);
    await until(() => log.some((l) => l instanceof TimeoutError));
    expect(client.timerArmed).toBe(true);
    expect(client.adsEnabled).toBe(true);
    stop();
  });
});
