import { describe, expect, it } from 'vitest';
import { OWN_ORIGIN_ADDRESSES } from '../../../tests/e2e/hostile-addresses';
import { RELAUNCH_MS, WindowUrlLauncher } from './window-url-launcher';

/** A window of the app at `origin` whose opened and assigned addresses are recorded. */
function launchWindow(origin = 'https://app.test') {
  const opened: unknown[][] = [];
  const assigned: string[] = [];
  const win = {
    open: (...args: unknown[]) => {
      opened.push(args);
      return null;
    },
    location: { assign: (url: string) => void assigned.push(url), origin },
    document: { baseURI: `${origin}/index.html` },
  };
  return { win, opened, assigned };
}
const storePage = (id: string) => `https://store.test/store/apps/details?id=${id}`;

describe('WindowUrlLauncher', () => {
  it.each([
    ['https://example.com', true],
    ['HTTP://EXAMPLE.COM', true],
    ['mailto:a@b.c', true],
    ['tel:123', true],
    ['sms:123', true],
    ['market://details?id=x', true],
    ['market://search?q=x', false],
    ['httpx://weird', false],
    ['intent://x', false],
    // The app's own origin, however it is spelt: a window there would be the app.
    ['https://app.test/downloaded_assets/page/index.html', false],
    ['HTTPS://APP.TEST:443/', false],
    ['https://app.test.evil/', true],
  ])('can open %s: %s', async (url, can) => {
    expect(await new WindowUrlLauncher(launchWindow().win, storePage).canLaunch(url)).toBe(can);
  });

  it.each<[string, 'opened' | 'assigned', string]>([
    ['https://x.test/', 'opened', 'https://x.test/'],
    [
      'market://details?id=com.example.app',
      'opened',
      'https://store.test/store/apps/details?id=com.example.app',
    ],
    ['MARKET://details?hl=en&id=a.b', 'opened', 'https://store.test/store/apps/details?id=a.b'],
    ['mailto:a@b.c', 'assigned', 'mailto:a@b.c'],
    ['tel:+123', 'assigned', 'tel:+123'],
  ])('launches %s (%s: %s)', async (url, how, target) => {
    const { win, opened, assigned } = launchWindow();
    await new WindowUrlLauncher(win, storePage).launch(url);
    if (how === 'opened') expect(opened).toEqual([[target, '_blank', 'noopener,noreferrer']]);
    else expect(assigned).toEqual([target]);
  });

  it('opens nothing on the app’s own origin, even when asked without asking first', async () => {
    const { win, opened } = launchWindow();
    expect(await new WindowUrlLauncher(win, storePage).launch('https://app.test/index.html')).toBe(false);
    expect(opened).toEqual([]);
  });

  it.each(OWN_ORIGIN_ADDRESSES)(
    'neither opens nor assigns %s (%s): the window would take it for a file of the app’s',
    async (_, url) => {
      // An http app, as the addresses are spelt for one.
      const { win, opened, assigned } = launchWindow('http://app.test');
      const launcher = new WindowUrlLauncher(win, storePage);
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url)).toBe(false);
      expect([opened, assigned]).toEqual([[], []]);
    },
  );

  it('opens one link once for quick repeated taps, and again once the moment has passed', async () => {
    const { win, opened } = launchWindow();
    let now = 0;
    const launcher = new WindowUrlLauncher(win, storePage, () => now);
    for (let i = 0; i < 5; i++) {
      await launcher.launch('https://store.test/a');
      now += 120;
    }
    await launcher.launch('https://store.test/b');
    now += RELAUNCH_MS;
    await launcher.launch('https://store.test/b');
    expect(opened.map((o) => o[0])).toEqual([
      'https://store.test/a',
      'https://store.test/b',
      'https://store.test/b',
    ]);
  });
});
