// The build's report of an app folder's faults: one line each, led by the place in app.json
// (`apps/x/app.json:12:17:`) where the fault's field is, when the file has it.
import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { parseTree } from 'jsonc-parser';
import type { DocumentFault } from '../src/core/config/app-document.ts';
import { faultLine, locateFaults } from '../src/core/config/document-location.ts';

/** The faults of the app in `dir`, each placed in its app.json when the file can be read. */
function locatedFaults(dir: string, faults: readonly DocumentFault[]): DocumentFault[] {
  let text: string;
  try {
    text = readFileSync(join(dir, 'app.json'), 'utf8');
  } catch {
    return [...faults];
  }
  const root = parseTree(text, [], { disallowComments: true });
  return root ? locateFaults(text, root, faults) : [...faults];
}

/** The whole report: a line naming the app and its number of faults, then a line per fault. */
export function faultReport(dir: string, faults: readonly DocumentFault[]): string {
  const inside = relative(process.cwd(), dir);
  const shown = inside && !inside.startsWith('..') && !isAbsolute(inside) ? inside : resolve(dir);
  const file = join(shown, 'app.json');
  return `The app in ${shown} is not valid (${faults.length} fault${faults.length === 1 ? '' : 's'}):\n${locatedFaults(
    dir,
    faults,
  )
    .map((f) => `  ${faultLine(f, file)}`)
    .join('\n')}`;
}
