import { createAppServer } from './app-server.mjs';

const port = Number(process.env.PORT) || 4173;
const server = await createAppServer(process.env.APP_ROOT ?? 'dist');
server.listen(port, () => {
  console.log(`Zorvane Wallpaper is served at http://localhost:${port}/`);
});
// A clean stop: no new connections, the open ones finish, then the process ends.
for (const signal of ['SIGTERM', 'SIGINT'])
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeIdleConnections?.();
  });
