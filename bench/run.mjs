// Runs every benchmark in turn (after a build), then prints one table of their figures beside their
// budgets; exits non-zero when a budget is missed or a benchmark fails.
// npm run bench [-- name ...]   (names: dashboard, gallery, ... to run only those)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const only = process.argv.slice(2);
const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const rowsFile = join(dir, 'rows.jsonl');
const failed = [];
for (const file of readdirSync('bench').filter(
  (f) =>
    f.endsWith('.mjs') && !['lib.mjs', 'run.mjs', 'measured-floor.mjs', 'first-screen-shots.mjs'].includes(f),
)) {
  if (only.length > 0 && !only.includes(file.replace(/\.mjs$/, ''))) continue;
  console.log(`\n== ${file}`);
  const run = spawnSync('node', [`bench/${file}`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_ROWS: rowsFile },
  });
  if (run.status !== 0) failed.push(file);
}
const rows = (() => {
  try {
    return readFileSync(rowsFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    return [];
  }
})();
rmSync(dir, { recursive: true, force: true });

const cells = rows.map((r) => [
  r.name,
  `${r.value} ${r.unit}`.trim(),
  r.limit || '-',
  typeof r.value === 'string' ? 'not run' : r.met === null ? 'reported' : r.met ? 'met' : 'MISSED',
]);
const header = ['figure', 'value', 'budget', ''];
const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
const line = (c) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
console.log(`\n${line(header)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const c of cells) console.log(line(c));
const missed = rows.filter((r) => r.met === false);
if (failed.length > 0) console.log(`\nfailed to run: ${failed.join(', ')}`);
if (missed.length > 0) console.log(`\n${missed.length} budget(s) missed`);
process.exit(failed.length > 0 || missed.length > 0 ? 1 : 0);
