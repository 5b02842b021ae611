/*
 * Checks which client gets each call, and in what order, while the real one is pending, fails to
 * load or is not wanted. Both clients write to one log under their own name, so a single list
 * shows the split between them as well as the sequence.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/flush';
import type { CrashClient, CrashReportOptions } from '../crash-client';
import { LazyCrashClient } from './lazy-crash-client';

/**
 * The release appears in the log's init line, which shows that these options reached the real
 * client.
 */
const options: CrashReportOptions = { dsn: 'https://key@crash.test/1', release: 'r', beforeSend: (e) => e };

function recording(log: string[], name: string): CrashClient {
  return {
    init: async (o) => void log.push(`${name} init ${o.release}`),
    configureScope: async (s) => void log.push(`${name} scope ${s.user.id}`),
    captureException: async (e) => void log.push(`${name} capture ${String(e)}`),
    recordNavigation: (from, to) => void log.push(`${name} route ${from} -> ${to}`),
  };
}

describe('LazyCrashClient', () => {
  it('runs the app at once and hands what came before the client to it, in order', async () => {
    const log: string[] = [];
    let start = () => {};
    const lazy = new LazyCrashClient(
      async () => recording(log, 'real'),
      recording(log, 'fallback'),
      (s) => {
        start = s;
      },
    );
    await lazy.init(options, () => void log.push('app'));
    // Awaiting a kept call does not wait for the client: the promise resolves once the call is
    // queued.
    await lazy.captureException(new Error('early'), undefined);
    await lazy.configureScope({ user: { id: '7' }, tags: {} });
    expect(log).toEqual(['app']);
    // The loaded client is initialised before it takes over the queue, so its init line precedes
    // the kept calls.
    start();
    await flush();
    await lazy.captureException('late', undefined);
    expect(log).toEqual([
      'app',
      'real init r',
      'real capture Error: early',
      'real scope 7',
      'real capture late',
    ]);
  });

  it('when the client cannot be loaded, shows the errors with the fallback and asks for it again at the next error', async () => {
    const log: string[] = [];
    let loads = 0;
    const lazy = new LazyCrashClient(
      async () => {
        loads++;
        if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
        return recording(log, 'real');
      },
      recording(log, 'fallback'),
    );
    // No options are set yet, so this error is only kept: it neither starts a load nor goes to the
    // fallback.
    await lazy.captureException('first', undefined);
    await lazy.init(options, () => {});
    await flush();
    expect(log).toEqual(['fallback capture first']);
    // After the failure the fallback gets this error at once and a second load starts. The error
    // is also queued before that load settles, so the real client receives `first` and then
    // `second`.
    await lazy.captureException('second', undefined);
    await flush();
    // The network is back: every error reaches the real client, in order.
    expect(loads).toBe(2);
    expect(log).toEqual([
      'fallback capture first',
      'fallback capture second',
      'real init r',
      'real capture first',
      'real capture second',
    ]);
    await lazy.captureException('third', undefined);
    expect(log.at(-1)).toBe('real capture third');
  });

  it('without a DSN gives everything to the fallback and never loads the client', async () => {
    const log: string[] = [];
    let loads = 0;
    const lazy = new LazyCrashClient(
      async () => {
        loads++;
        return recording(log, 'real');
      },
      recording(log, 'fallback'),
    );
    await lazy.captureException('early', undefined);
    await lazy.init({ ...options, dsn: '' }, () => void log.push('app'));
    await flush();
    await lazy.captureException('late', undefined);
    // The fallback itself becomes the target: it takes the kept error, then later ones directly.
    // It is not initialised, so no init line appears.
    expect(log).toEqual(['app', 'fallback capture early', 'fallback capture late']);
    expect(loads).toBe(0);
  });
});
