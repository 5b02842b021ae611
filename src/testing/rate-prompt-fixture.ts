import type { RatePromptConfig } from '../core/config/config';

// The rate prompt's tests: one day, a fixed now, and a configuration that prompts a day on.
export const DAY = 24 * 60 * 60 * 1000;
export const T = 1_800_000_000_000;
export const config: RatePromptConfig = {
  enabled: true,
  minimumDays: 1,
  remindDays: 1,
  storeId: 'a.b.c',
  message: 'm',
};
