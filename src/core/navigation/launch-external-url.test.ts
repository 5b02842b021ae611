import { describe, expect, it } from 'vitest';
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
});
