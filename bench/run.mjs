// Runs every benchmark in turn (after a build).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

for (const file of readdirSync('bench').filter(
  (f) => f.endsWith('.mjs') && !['lib.mjs', 'run.mjs'].includes(f),
)) {
  console.log(`\n== ${file}`);
  spawnSync('node', [`bench/${file}`], { stdio: 'inherit' });
}
