import { TimeoutError } from '../platform/failures';
import type { TimeLimit } from './share-picture';

/** A time limit of `ms` milliseconds: the step's own result, or a TimeoutError once the time is up. */
export function timeLimit(ms: number): TimeLimit {
  return (step) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutError(`No answer within ${ms} ms`)), ms);
      step.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
}
