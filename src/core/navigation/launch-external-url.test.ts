import { describe, expect, it } from 'vitest';
import { OWN_ORIGIN_ADDRESSES } from '../../../tests/e2e/hostile-addresses';
import { WindowUrlLauncher } from '../../platform/web/window-url-launcher';
import { RecordingUrlLauncher } from '../../testing/recording-url-launcher';
import { launchExternalUrl } from './launch-external-url';

describe('launchExternalUrl', () => {
  it.each([
    [true, null],
    [false, 'Could not launch x:y'],
    [undefined, 'Could not launch x:y'],
  ])('canLaunch %s', async (answer, error) => {
    const launcher = new RecordingUrlLauncher(() => answer);
    const result = launchExternalUrl(launcher, 'x:y');
    if (error) {
      await expect(result).rejects.toThrow(error);
      expect(launcher.launched).toEqual([]);
    } else {
      await result;
      expect(launcher.launched).toEqual(['x:y']);
    }
  });

  it.each(OWN_ORIGIN_ADDRESSES)(
    'cannot launch %s (%s) from the browser app: it is the app’s own origin',
    async (_, url) => {
      const opened: unknown[] = [];
      const win = {
        open: (target?: string | URL) => {
          opened.push(target);
          return null;
        },
        location: { assign: (target: string) => void opened.push(target), origin: 'http://app.test' },
        document: { baseURI: 'http://app.test/' },
      };
      await expect(launchExternalUrl(new WindowUrlLauncher(win), url)).rejects.toThrow(
        `Could not launch ${url}`,
      );
      expect(opened).toEqual([]);
    },
  );
});
