import { describe, expect, it, vi } from 'vitest';
import { ServiceWorkerCache } from './service-worker-cache';

describe('service worker cache', () => {
  it('takes a registration refused with no answer for none, with no fault', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    const register = vi.fn(async () => undefined);
    const nav = { serviceWorker: { register, controller: null } } as unknown as Navigator;
    new ServiceWorkerCache(nav).register('sw.js');
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onRejection);
    expect(register).toHaveBeenCalledWith('sw.js');
    expect(rejections).toEqual([]);
  });
});
