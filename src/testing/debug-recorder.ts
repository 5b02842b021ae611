import { setDebugPrint } from '../core/state/debug-log';

/** Records every debug message from now on (the registry reset before each test removes the hook). */
export function recordDebug(): string[] {
  const lines: string[] = [];
  setDebugPrint((m) => void lines.push(m));
  return lines;
}
