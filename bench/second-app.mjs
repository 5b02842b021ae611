// The second app (apps/nimbra-walls: a drawer, search, three columns), from its own build
// (dist-nimbra-walls/, made here when it is missing): its dashboard's figures as the default app's
// are measured (LCP / measured floor, budget 1.15), and its first drawer opening at CPU 4x on the
// phone profile: a tap on the menu button to the first frame with the drawer's rows.
// Run: APP=apps/nimbra-walls npm run build && node bench/second-app.mjs [runs]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createAppServer } from '../server/app-server.mjs';
import { listenOnLoopback } from '../server/loopback.mjs';
import { launch, markSeen, median, mobilePage, nextFrameWith, nextTapTime, row } from './lib.mjs';

const runs = Number(process.argv[2] ?? 5);
const APP = 'apps/nimbra-walls';
const OUT = 'dist-nimbra-walls';

if (!existsSync(`${OUT}/index.html`)) {
  console.log(`${OUT} is not built: building it (APP=${APP} npm run build)`);
  const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env: { ...process.env, APP } });
  if (built.status !== 0) process.exit(1);
}

// Its dashboard, by the dashboard's own bench over its build.
const dashboard = spawnSync('node', ['bench/dashboard.mjs', String(runs)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    BENCH_DIST: OUT,
    BENCH_LABEL: 'second app: ',
    BENCH_ONLY_FIRST_SCREEN: '1',
    BENCH_FLOOR_MAX: '1.15',
    BENCH_FLOOR_AIM: "the default app's",
  },
});
if (dashboard.status !== 0) process.exitCode = 1;

// The drawer's first opening: the page loaded and idle (the code of what the first screen can
// open is fetched at idle), then one tap on the menu button.
const server = await createAppServer(OUT);
const url = await listenOnLoopback(server);
const browser = await launch();
const opens = [];
const codeBefore = [];
for (let i = 0; i < runs; i++) {
  const { context, page } = await mobilePage(browser, { cpu: 4 });
  await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  await page.goto(url, { waitUntil: 'load' });
  await markSeen(page, 'app-interactive');
  await page.waitForTimeout(3000);
  const scriptsBefore = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js')).length,
  );
  const menu = await page.evaluate(() => {
    const box = document.querySelector('button[aria-label="Open navigation menu"]')?.getBoundingClientRect();
    return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  if (!menu) throw new Error('the second app shows no menu button');
  const tapAt = await nextTapTime(page);
  const rowsShown = await nextFrameWith(page, 'dialog[open][aria-label="Navigation"] ul li button', {
    attributes: ['open'],
  });
  await page.touchscreen.tap(menu.x, menu.y);
  opens.push((await rowsShown()) - (await tapAt()));
  // Whether the tap had to fetch code: scripts asked for after it.
  const scriptsAfter = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js')).length,
  );
  codeBefore.push(scriptsAfter === scriptsBefore);
  await context.close();
}
await browser.close();
server.close();
console.log(
  `second app, drawer opening: ${opens.map((v) => v.toFixed(0)).join(', ')} ms; no script fetched by the tap in ${codeBefore.filter(Boolean).length} of ${runs}`,
);
row(
  'second app: first drawer opening (tap to the frame with its rows), CPU x4 (aim 60)',
  median(opens),
  'ms',
  {
    max: 120,
  },
);
