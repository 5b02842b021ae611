// The parts of a build that only the native shell loads: the offline worker leaves them out, so a
// browser never downloads them.
import type { Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The module that a page loads only when the shell's bridge is there. */
const NATIVE_PLATFORM_MODULE = 'src/platform/native/native-platform.ts';

const isChunk = (file: OutputBundle[string] | undefined): file is OutputChunk => file?.type === 'chunk';

/**
 * The chunks reached through the native platform's chunk and not otherwise: from the entries,
 * through static and dynamic imports, without passing through it.
 */
export function nativeOnlyChunks(bundle: OutputBundle): Set<string> {
  const native = Object.values(bundle).filter(
    (f): f is OutputChunk =>
      isChunk(f) && (f.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(NATIVE_PLATFORM_MODULE),
  );
  const reach = (starts: readonly string[], stop: ReadonlySet<string>): Set<string> => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      const chunk = bundle[name];
      if (seen.has(name) || stop.has(name) || !isChunk(chunk)) return;
      seen.add(name);
      for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
    };
    for (const start of starts) visit(start);
    return seen;
  };
  const nativeNames = new Set(native.map((c) => c.fileName));
  const entries = Object.values(bundle)
    .filter((f): f is OutputChunk => isChunk(f) && f.isEntry)
    .map((c) => c.fileName);
  const browser = reach(entries, nativeNames);
  return new Set([...reach([...nativeNames], new Set())].filter((name) => !browser.has(name)));
}
