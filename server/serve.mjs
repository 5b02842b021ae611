import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createAppServer } from './app-server.mjs';

const port = Number(process.env.PORT) || 4173;
const root = process.env.APP_ROOT ?? 'dist';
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
