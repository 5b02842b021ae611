import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOAD_STEPS, LoadSchedule, type LoadStep, type Moment, type PageMoments } from './load-schedule';

/** Moments that come when the test says, on the fake clock. */
function manualMoments() {
  const waiting = new Map<Moment, (() => void)[]>();
  const moments: PageMoments = {
    when: (moment, fn) => waiting.set(moment, [...(waiting.get(moment) ?? []), fn]),
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
  };
  const come = (moment: Moment) => {
    for (const fn of waiting.get(moment) ?? []) fn();
  };
  return { moments, come };
}

afterEach(() => vi.useRealTimers());

describe('the load schedule', () => {
  it('runs each step at its moment and delay, in the order the table gives', async () => {
    vi.useFakeTimers();
    const { moments, come } = manualMoments();
    const schedule = new LoadSchedule(moments);
    const ran: [LoadStep, number][] = [];
    const start = Date.now();
    for (const step of Object.keys(LOAD_STEPS) as LoadStep[])
      schedule.at(step, () => ran.push([step, Date.now() - start]));
    await vi.advanceTimersByTimeAsync(400);
    expect(ran).toEqual([]);
    come('load');
    await vi.advanceTimersByTimeAsync(300);
    come('idle');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual([
      ['offlineWorker', 400],
      ['adsAndCrashReports', 400],
      ['screensAndPages', 700],
      ['galleryServices', 1400],
      ['remainingFonts', 5700],
    ]);
  });
});
