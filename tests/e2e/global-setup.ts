import type { AddressInfo } from 'node:net';
// @ts-expect-error plain ES module without types
import { createAppServer } from '../../server/app-server.mjs';

/** Serves the built app (dist/, or the folder E2E_DIST names) on a free port for the browser tests. */
export default async function setup(): Promise<() => Promise<void>> {
  const server = createAppServer(process.env.E2E_DIST ?? 'dist') as import('node:http').Server;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}/`;
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
