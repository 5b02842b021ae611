import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { AnalyticsConfig } from '../core/config/config';
import { SocketError } from '../platform/failures';
import { flush } from '../testing/flush';
import { FakeLifecycle, ManualClock, nodeHmac, ScriptedHttp } from '../testing/telemetry-fakes';
import {
  BuilderAnalyticsClient,
  impressionSignature,
  PING_INTERVAL_MS,
  requestUrl,
} from './builder-analytics-client';

const config: AnalyticsConfig = {
  endpoint: 'https://analytics.test:8443/base/path?x=1',
  appKey: '0f8fad5b-d9cb-469f-a165-70867728950e',
  signingKey: '1a2b3c4d',
  enabled: true,
};

function setup(
  answers: (string | Error | 'never')[] = [],
  { start = true, http = new ScriptedHttp(answers), endpoint = config.endpoint } = {},
) {
  const clock = new ManualClock();
  const lifecycle = new FakeLifecycle();
  const log: unknown[] = [];
  const target = { minimumInterval: 60000 };
  const client = new BuilderAnalyticsClient(
    (ms) => (target.minimumInterval = ms),
    { ...config, endpoint },
    {
      http,
      clock,
      hmac: nodeHmac,
      lifecycle,
      log: (...parts) => void log.push(...parts),
    },
  );
  const stop = start ? client.start() : () => {};
  const query = (i: number) => [...new URL(http.urls[i]!).searchParams];
  return { client, http, clock, lifecycle, log, target, query, stop };
}

describe('requestUrl', () => {
  it('takes only the endpoint’s host, over https, with the query in its order', () => {
    expect(
      requestUrl('http://user@a.test:99/p?q=1', '/v3/ping/', [
        ['_v', '3'],
        ['a', 'k y'],
      ]),
    ).toBe('https://a.test/v3/ping/?_v=3&a=k%20y');
  });

  it.each([
    ['http://127.0.0.1:4100/x', 'http://127.0.0.1:4100/v3/ping/?_v=3'],
    ['http://localhost:8080', 'http://localhost:8080/v3/ping/?_v=3'],
    ['https://[::1]:9/', 'https://[::1]:9/v3/ping/?_v=3'],
    ['http://127.0.0.1.attacker.test:80/', 'https://127.0.0.1.attacker.test/v3/ping/?_v=3'],
    ['http://localhost.test:80/', 'https://localhost.test/v3/ping/?_v=3'],
    ['ftp://127.0.0.1:21/', 'https://127.0.0.1/v3/ping/?_v=3'],
  ])('keeps scheme and port for a receiver on the loopback only: %s', (endpoint, url) => {
    expect(requestUrl(endpoint, '/v3/ping/', [['_v', '3']])).toBe(url);
  });
});

describe('sendPing', () => {
  it('sends "l" 1 first, "f" 1 after a pause and resume, "0" 0 from the timer', async () => {
    const { clock, lifecycle, query, client } = setup();
    await flush();
    expect(query(0)).toEqual([
      ['_v', '3'],
      ['a', config.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(clock.now())],
    ]);
    lifecycle.send('paused');
    expect(client.timerArmed).toBe(false);
    lifecycle.send('resumed');
    await flush();
    expect(query(1).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(query(2).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
  });

  it('sends nothing before start, and nothing more once the returned stop has run', async () => {
    const { client, http, clock, lifecycle } = setup([], { start: false });
    await flush();
    expect(http.urls).toHaveLength(0);
    const stop = client.start();
    await flush();
    expect(http.urls).toHaveLength(1);
    stop();
    expect(client.timerArmed).toBe(false);
    lifecycle.send('resumed');
    clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(http.urls).toHaveLength(1);
  });

  it('sends and logs nothing, ever, for an app that names no service', async () => {
    const { client, http, clock, lifecycle, log } = setup([], { endpoint: '' });
    lifecycle.send('paused');
    lifecycle.send('resumed');
    await client.reportImpression();
    clock.advance(PING_INTERVAL_MS * 2);
    await flush();
    expect(http.urls).toEqual([]);
    expect(log).toEqual([]);
    expect(client.timerArmed).toBe(false);
  });

  it('logs the URL and the parsed answer', async () => {
    const { http, log } = setup(['{"isEnabled": true}']);
    await flush();
    expect(log[0]).toBe(`Ping url -> ${http.urls[0]}`);
    expect(log[1]).toEqual({ isEnabled: true });
  });

  it.each<[string, string | Error | 'never', boolean, number]>([
    [
      'switches interstitials off and sets the interval',
      '{"isEnabled": false, "interstitialDelay": 0}',
      false,
      0,
    ],
    [
      'reads both splash keys and keeps the rest',
      '{"splashDelayMin": 2000, "splashDelayMax": 2500}',
      true,
      60000,
    ],
    ['ignores a lone splash key', '{"splashDelayMin": 2000}', true, 60000],
    [
      'rejects a fractional delay, keeping what came before',
      '{"isEnabled": false, "interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 1}',
      false,
      60000,
    ],
    ['rejects "isEnabled" as a text', '{"isEnabled": "no", "interstitialDelay": 5}', true, 60000],
    ['survives a body that is not JSON', '<html>500</html>', true, 60000],
    ['survives a JSON array', '[1, 2]', true, 60000],
    ['survives no network', new SocketError('offline'), true, 60000],
    ['reads no answer beyond 64 KB', `{"isEnabled": false, "pad": "${'x'.repeat(64 * 1024)}"}`, true, 60000],
  ])('%s', async (_, answer, enabled, interval) => {
    const { client, target, clock } = setup([answer]);
    await flush();
    expect(client.adsEnabled).toBe(enabled);
    expect(target.minimumInterval).toBe(interval);
    // Armed again whatever the answer was.
    expect(client.timerArmed).toBe(true);
    expect(clock.pending).toBe(1);
  });

  it('arms no timer in the background when a ping in flight at the pause completes; the return pings', async () => {
    let answer: (v: string) => void = () => {};
    const http = new ScriptedHttp();
    http.get = async (url) => {
      http.urls.push(url);
      return { status: 200, text: () => new Promise<string>((r) => (answer = r)) };
    };
    const { client, clock, lifecycle } = setup([], { http });
    await flush();
    lifecycle.send('paused');
    expect(clock.pending).toBe(0);
    answer('{}');
    await flush();
    expect(client.timerArmed).toBe(false);
    clock.advance(10 * PING_INTERVAL_MS);
    await flush();
    expect(http.urls).toHaveLength(1);
    lifecycle.send('resumed');
    await flush();
    expect(http.urls).toHaveLength(2);
  });
});

describe('reportImpression', () => {
  it('signs "appKey:t:admob:i" with HMAC-SHA1 in lower-cased URL-safe Base64 of 27 characters', async () => {
    const { client, http, clock } = setup();
    await flush();
    await client.reportImpression();
    const t = String(clock.now());
    const expected = createHmac('sha1', config.signingKey)
      .update(`${config.appKey}:${t}:admob:i`)
      .digest('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '')
      .toLowerCase();
    const url = new URL(http.urls[1]!);
    expect(`${url.origin}${url.pathname}`).toBe('https://analytics.test/v3/event/');
    expect([...url.searchParams]).toEqual([
      ['_v', '3'],
      ['a', config.appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', expected],
    ]);
    expect(expected).toMatch(/^[a-z0-9_-]{27}$/);
    expect(await impressionSignature(nodeHmac, config, t)).toBe(expected);
  });

  it('loses a failed event without throwing', async () => {
    const { client, log } = setup(['{}', new SocketError('down')]);
    await flush();
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(String(log.at(-1))).toContain('down');
  });
});
