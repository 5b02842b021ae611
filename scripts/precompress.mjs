// Writes .br and .gz beside every compressible file of the build, so the server sends them as they are.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { outDirOf } from './app-output.mjs';

const COMPRESSIBLE = /\.(js|css|html|json|svg|webmanifest|txt|md)$/;

/**
 * The compressible files under `dir`, at any depth.
 * @param {string} dir
 * @returns {AsyncGenerator<string>}
 */
async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (COMPRESSIBLE.test(entry.name)) yield path;
  }
}

let count = 0;
// The folder given, else the build's output folder for APP.
for await (const path of files(process.argv[2] ?? outDirOf(process.env))) {
  const data = await readFile(path);
  if (data.length < 512) continue;
  await writeFile(
    `${path}.br`,
    brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  await writeFile(`${path}.gz`, gzipSync(data, { level: 9 }));
  count++;
}
console.log(`precompress: ${count} files`);
