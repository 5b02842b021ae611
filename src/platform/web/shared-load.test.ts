import { describe, expect, it } from 'vitest';
import { sharedLoad } from './shared-load';

describe('sharedLoad', () => {
  it('shares a load under way, keeps a success, and asks again after a failure', async () => {
    let loads = 0;
    const load = sharedLoad(async () => {
      loads++;
      if (loads === 1) throw new Error('cut off');
      return `code ${loads}`;
    });
    await expect(Promise.all([load(), load()])).rejects.toThrow('cut off');
    expect(loads).toBe(1);
    expect(await Promise.all([load(), load()])).toEqual(['code 2', 'code 2']);
    expect(await load()).toBe('code 2');
    expect(loads).toBe(2);
  });
});
