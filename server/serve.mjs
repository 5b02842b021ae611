import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { outDirOf } from '../scripts/app-output.mjs';
import { createAppServer } from './app-server.mjs';

const port = Number(process.env.PORT) || 4173;
// APP_ROOT names a built folder; else the one the build writes for APP (dist for the default app).
const root = process.env.APP_ROOT ?? outDirOf(process.env);
if (!existsSync(join(root, 'index.html'))) {
  console.error(
    `Nothing is built in ${root}: build it first (npm run build, with the same APP), or start with npm start.`,
  );
  process.exit(1);
}
const server = await createAppServer(root);
// The built app's own name, from its manifest.
const name = (() => {
  try {
    return JSON.parse(readFileSync(join(root, 'manifest.webmanifest'), 'utf8')).name || 'The app';
  } catch {
    return 'The app';
  }
})();
server.listen(port, () => {
  console.log(`${name} is served at http://localhost:${port}/`);
});
// A clean stop: no new connections, the open ones finish, then the process ends.
for (const signal of ['SIGTERM', 'SIGINT'])
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeIdleConnections?.();
  });
