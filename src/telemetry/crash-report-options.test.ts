import { describe, expect, it } from 'vitest';
import { testConfig } from '../testing/test-config';
import { beforeSend, crashReportOptions, crashReportScope } from './crash-report-options';

describe('crashReportOptions', () => {
  it('takes the DSN from the configuration and builds the release from the version fields', () => {
    const config = { ...testConfig(), appId: 'a.b.c', crashReporting: { reportUserId: '1013', dsn: 'x' } };
    const options = crashReportOptions(config);
    expect(options.dsn).toBe('x');
    expect(options.release).toBe('a.b.c+2.0.0+1013@2.0.7');
  });

  it('sets the user and the four tags as texts', () => {
    const scope = crashReportScope({ ...testConfig(), appId: 'a.b.c' });
    expect(scope.user).toEqual({ id: testConfig().crashReporting.reportUserId });
    expect(Object.entries(scope.tags)).toEqual([
      ['builderVersion', '2.0.7'],
      ['appId', 'a.b.c'],
      ['appVersion', '2.0.0'],
      ['versionCode', '1013'],
    ]);
  });
});

describe('beforeSend', () => {
  it.each([
    ['no hint', {}, undefined, {}],
    ['a non-text hint', { tags: { a: '1' } }, { data: 1 }, { tags: { a: '1' } }],
    ['a text hint, no tags yet', { id: 1 }, 'Gallery', { id: 1, tags: { activity: 'Gallery' } }],
    [
      'a text hint over tags',
      { tags: { a: '1', activity: 'old' } },
      'New',
      { tags: { a: '1', activity: 'New' } },
    ],
  ])('with %s', (_, event, hint, expected) => {
    expect(beforeSend(event, hint)).toEqual(expected);
  });
});
