import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../core/config/config';
import { flush, until } from '../testing/flush';
import { RecordingUrlLauncher } from '../testing/recording-url-launcher';
import { testConfig } from '../testing/test-config';
import { captureUnhandledRejections } from '../testing/unhandled';
import { decideWebNavigation, type LinkContext } from './link-decision';

const config = testConfig();
const webLauncher = () =>
  new RecordingUrlLauncher((url) => /^(https?:|mailto:|tel:|sms:|market:)/i.test(url));

function context(launcher = webLauncher()) {
  const opened: string[] = [];
  const ctx: LinkContext = {
    config,
    urlLauncher: launcher,
    open: async (a: ActivityConfig) => void opened.push(a.routeName),
  };
  return { ctx, opened, launcher };
}

describe('decideWebNavigation', () => {
  it.each<[string | null, 'allow' | 'cancel', string[], string[]]>([
    [null, 'allow', [], []],
    ['quilletV3://about', 'cancel', ['/about'], []],
    ['quilletv3://custompage_1618582585_6314f1aca2', 'cancel', ['/custompage_1618582585_6314f1aca2'], []],
    ['quilletv3://about://more', 'cancel', ['/about'], []],
    ['quilletv3://', 'cancel', [], []],
    ['QUILLETV3://about', 'allow', [], []],
    ['quilletv3://nowhere', 'cancel', [], []],
    ['HTTPS://Example.COM/Page', 'cancel', [], ['HTTPS://Example.COM/Page']],
    ['mailto:a@b.c', 'cancel', [], ['mailto:a@b.c']],
    ['tel:123', 'cancel', [], ['tel:123']],
    ['SMS:123', 'cancel', [], ['SMS:123']],
    ['market://details?id=x', 'cancel', [], ['market://details?id=x']],
    ['other.html', 'allow', [], []],
    ['file:///android_asset/x.html', 'allow', [], []],
    ['ftp://host/x', 'allow', [], []],
  ])('%s gives %s', async (url, verdict, opened, launched) => {
    const t = context();
    expect(await decideWebNavigation({ url }, t.ctx)).toBe(verdict);
    await flush();
    expect(t.opened).toEqual(opened);
    expect(t.launcher.launched).toEqual(launched);
  });

  it.each<[string, { appFile?: boolean; byUser?: boolean }, 'allow' | 'cancel', string[]]>([
    ['an address of the app’s own files loads in the view', { appFile: true }, 'allow', []],
    ['one of its files is never launched, tapped or not', { appFile: true, byUser: true }, 'allow', []],
    ['a web link no tap started launches nothing', { byUser: false }, 'cancel', []],
    ['a web link the user tapped is launched', { byUser: true }, 'cancel', ['https://host.test/x']],
  ])('%s', async (_, flags, verdict, launched) => {
    const t = context();
    expect(await decideWebNavigation({ url: 'https://host.test/x', ...flags }, t.ctx)).toBe(verdict);
    await flush();
    expect(t.launcher.launched).toEqual(launched);
  });

  it('opens the screen of an internal link whether a tap started it or not', async () => {
    const t = context();
    expect(await decideWebNavigation({ url: 'quilletV3://about', appFile: true, byUser: false }, t.ctx)).toBe(
      'cancel',
    );
    await flush();
    expect(t.opened).toEqual(['/about']);
  });

  it('cancels at once an http-like link the launcher cannot open; the refusal reaches the uncaught-error handler', async () => {
    const t = context(new RecordingUrlLauncher(() => false));
    const uncaught = captureUnhandledRejections();
    try {
      expect(await decideWebNavigation({ url: 'https://refused.test/' }, t.ctx)).toBe('cancel');
      await until(() => uncaught.reasons.length > 0);
    } finally {
      uncaught.stop();
    }
    expect(String(uncaught.reasons[0])).toBe('Error: Could not launch https://refused.test/');
    expect(t.launcher.launched).toEqual([]);
  });
});
