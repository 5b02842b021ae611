/*
 * Builds the app once in a mode of its own, with its settings in a `.env` file written just for
 * that build, then reads the output as text to see that they reached the headers, the pre-rendered
 * page and the entry script. The tests share that one output folder, which is removed at the end.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './deploy';

// Settings given the ordinary Vite way, in a `.env.<mode>` file beside the project, reach every
// output of the build, not only its script.

const MODE = 'settings-check';
const ENV_FILE = `.env.${MODE}.local`;
const OUT = '.cache/dist-build-settings';
const ANALYTICS = 'https://pings.settings-check.example.org';
const STORE_HOST = 'store.settings-check.example.org';

beforeAll(async () => {
  writeFileSync(ENV_FILE, `VITE_ANALYTICS_ENDPOINT=${ANALYTICS}\nVITE_STORE_HOST=${STORE_HOST}\n`);
  try {
    await buildApp('apps/zorvane-wallpaper', OUT, ['--mode', MODE]);
  } finally {
    // Runs when the build fails too, so the settings file does not stay in the working folder.
    rmSync(ENV_FILE, { force: true });
  }
}, 120_000);
afterAll(() => rmSync(OUT, { recursive: true, force: true }));

const read = (file: string) => readFileSync(`${OUT}/${file}`, 'utf8');

describe('a build with its settings in a .env file', () => {
  it("names the file's analytics host in the content policy the host sends, and no other", () => {
    // Without the directive this is an empty list, on which the first expectation fails.
    const connect = /connect-src ([^;\n]*)/.exec(read('_headers'))?.[1]?.split(' ') ?? [];
    expect(connect).toContain(ANALYTICS);
    expect(connect).not.toContain('https://analytics.quillet.example.com');
  });

  it("pre-renders the link cards with the file's store host, as the script has them", () => {
    const links = [...read('index.html').matchAll(/href="(https:\/\/[^"]*\/store\/apps\/details[^"]*)"/g)];
    expect(links.length).toBeGreaterThan(0);
    for (const [, href] of links) expect(new URL(href ?? '').host).toBe(STORE_HOST);
    const entry = /<meta name="app-entry" content="\.\/([^"]+)"/.exec(read('index.html'))?.[1] ?? '';
    expect(read(entry)).toContain(STORE_HOST);
  });
});
