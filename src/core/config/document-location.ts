import { findNodeAtLocation, type Node, type ParseError, parseTree, printParseErrorCode } from 'jsonc-parser';
import type { DocumentFault } from './app-document.ts';

// A maker reads a fault of app.json beside the file in an editor: each fault names the line and
// column of the field it is about, as `file:line:column`, which editors and terminals open.

/** What the parser expected where it stopped, as a maker reads it. */
const EXPECTED: Readonly<Record<ReturnType<typeof printParseErrorCode>, string>> = {
  InvalidSymbol: 'a JSON value (a text in double quotes, a number, true, false, null, [ or {)',
  InvalidNumberFormat: 'a number',
  PropertyNameExpected: 'a field name in double quotes (JSON allows no comma after the last field)',
  ValueExpected: 'a value (JSON allows no comma after the last item)',
  ColonExpected: '":" after the field name',
  CommaExpected: '"," between two fields or items',
  CloseBraceExpected: '"}" to close the object',
  CloseBracketExpected: '"]" to close the list',
  EndOfFileExpected: 'the end of the document after its closing "}"',
  InvalidCommentToken: 'no comment (JSON has none)',
  UnexpectedEndOfComment: 'no comment (JSON has none)',
  UnexpectedEndOfString: 'the closing double quote of the text',
  UnexpectedEndOfNumber: 'a digit',
  InvalidUnicode: 'a \\u escape of four hexadecimal digits',
  InvalidEscapeCharacter: 'an escape of JSON (\\" \\\\ \\/ \\b \\f \\n \\r \\t \\u)',
  InvalidCharacter: 'a character allowed in a text (a line break or tab inside quotes is written \\n or \\t)',
  '<unknown ParseErrorCode>': 'JSON',
};

/** Line and column (from 1) of the character at `offset` of `text`. */
function positionAt(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: offset - lineStart + 1 };
}

/**
 * Parses the text of app.json. Returns its value, or the first fault of its form (a fault after the
 * first is most often the first one's echo), with its line and column, what the parser expected
 * and what it found there.
 */
export function readDocumentText(
  text: string,
): { ok: true; value: unknown; root: Node } | { ok: false; faults: DocumentFault[] } {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  const first = errors[0];
  if (!first && root) return { ok: true, value: JSON.parse(text), root };
  const offset = first?.offset ?? 0;
  const foundText = text.slice(offset, offset + Math.max(1, Math.min(first?.length ?? 1, 20)));
  return {
    ok: false,
    faults: [
      {
        path: '(document)',
        message: `expected ${first ? EXPECTED[printParseErrorCode(first.error)] : 'a JSON document'}, found ${
          offset >= text.length ? 'the end of the file' : JSON.stringify(foundText)
        }`,
        ...positionAt(text, offset),
      },
    ],
  };
}

/** The keys of a field path as faults write it: `screens[2].cards[0]` is screens, 2, cards, 0. */
function keysOfPath(path: string): (string | number)[] | undefined {
  if (!/^[A-Za-z_$]/.test(path)) return undefined;
  return [...path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)].map((m) =>
    m[2] === undefined ? String(m[1]) : Number(m[2]),
  );
}

/**
 * The faults with the line and column of their field in `root` (the tree of the text `text`): the
 * field itself, a field that is not there at its object, an unknown field at its name.
 */
export function locateFaults(text: string, root: Node, faults: readonly DocumentFault[]): DocumentFault[] {
  return faults.map((fault) => {
    if (fault.line !== undefined) return fault;
    const keys = fault.at ? [...fault.at] : keysOfPath(fault.path);
    if (!keys) return fault;
    // A field that is not there is shown at the nearest object that is.
    let depth = keys.length;
    let node = findNodeAtLocation(root, keys);
    while (!node && depth > 0) node = findNodeAtLocation(root, keys.slice(0, --depth));
    if (!node) return fault;
    // An unknown field is shown at its name rather than its value.
    const unknownField =
      fault.at !== undefined && depth === keys.length && keys.length > (keysOfPath(fault.path)?.length ?? 0);
    const at = unknownField && node.parent?.type === 'property' ? (node.parent.children?.[0] ?? node) : node;
    return { ...fault, ...positionAt(text, at.offset) };
  });
}

/** One fault as a line of the build's report: `apps/x/app.json:12:17: screens[0].leading: ...`. */
export function faultLine(fault: DocumentFault, file: string): string {
  const where = fault.line === undefined ? '' : `${file}:${fault.line}:${fault.column ?? 1}: `;
  return `${where}${fault.path}: ${fault.message}`;
}
