import { dirname, relative, resolve } from 'node:path';
import { build } from 'rolldown';
import type { Plugin } from 'vite';

// Inline scripts (the pre-rendered page's boot and fonts, the web view's bridge) are source files
// like any other, type-checked and linted with the rest; this compiles one, with what it imports,
// into one minified program that runs where it stands. It runs before the app, inside the page
// or a frame: it may import only modules of its own folder (its DOM half, small shared constants),
// never a package or another part of the app.

/** The code of the inline script `entry` (a `.inline.ts` file), bundled and minified. */
export async function inlineScript(entry: string): Promise<string> {
  // Every module the script pulls in, as loaded (constants folded into the code leave no trace
  // in the output).
  const loaded: string[] = [];
  const bundle = await build({
    input: resolve(entry),
    write: false,
    platform: 'browser',
    logLevel: 'warn',
    output: { format: 'iife', minify: true },
    plugins: [{ name: 'inline-script-modules', load: (id) => void loaded.push(id) }],
  });
  const [chunk] = bundle.output;
  const folder = dirname(resolve(entry));
  // The bundler's own helpers have ids of their own (`\0…`).
  const outside = loaded.filter((id) => !id.startsWith('\0') && dirname(id) !== folder);
  if (outside.length > 0)
    throw new Error(
      `${entry}: an inline script imports only modules of its own folder, found ${outside
        .map((id) => relative(process.cwd(), id))
        .join(', ')}`,
    );
  const code = chunk.code.trim();
  // Written into an HTML page as it is: it must not end its own element.
  if (/<\/script/i.test(code)) throw new Error(`${entry}: its compiled code contains "</script"`);
  return code;
}

const QUERY = '?inline-script';

/**
 * Lets the app import an inline script's compiled code as a string:
 * `import source from './x.inline?inline-script'`.
 */
export function inlineScripts(): Plugin {
  return {
    name: 'inline-scripts',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (!id.endsWith(QUERY)) return null;
      const resolved = await this.resolve(id.slice(0, -QUERY.length), importer);
      return resolved ? `\0${resolved.id}${QUERY}` : null;
    },
    async load(id) {
      if (!id.startsWith('\0') || !id.endsWith(QUERY)) return null;
      const file = id.slice(1, -QUERY.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(await inlineScript(file))};`;
    },
  };
}
