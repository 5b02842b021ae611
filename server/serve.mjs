import { createAppServer } from './app-server.mjs';

const port = Number(process.env.PORT) || 4173;
const server = createAppServer(process.env.APP_ROOT ?? 'dist');
server.listen(port, () => {
  console.log(`Zorvane Wallpaper is served at http://localhost:${port}/`);
});
