import { slot } from './registry.ts';

/** Where debug messages go. Start-up silences it; tests may record it. */
export type DebugPrint = (message: string) => void;

const hook = slot<DebugPrint>('debugPrint', () => (message) => console.debug(message));

/** Writes a debug message through the current hook. */
export function debugPrint(message: string): void {
  hook.get()(message);
}

/** Replaces the debug hook; returns the previous one. */
export function setDebugPrint(next: DebugPrint): DebugPrint {
  const previous = hook.get();
  hook.set(next);
  return previous;
}

/** The text of a failure, for the debug log. */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
