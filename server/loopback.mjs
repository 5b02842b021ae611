// Listening on a free port of the loopback interface, for the tests, the benchmarks and the
// servers they start.

/** @import { AddressInfo, Server } from 'node:net' */

/**
 * Starts `server` on a free loopback port; resolves to its address, `http://127.0.0.1:PORT/`.
 * @param {Server} server
 * @returns {Promise<string>}
 */
export function listenOnLoopback(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      // Listening on a TCP port, its address is an address and port (not a pipe's name, not null).
      const { port } = /** @type {AddressInfo} */ (server.address());
      resolve(`http://127.0.0.1:${port}/`);
    });
  });
}

/**
 * Stops `server`; resolves once its connections are closed.
 * @param {Server} server
 * @returns {Promise<void>}
 */
export function closeServer(server) {
  return /** @type {Promise<void>} */ (new Promise((resolve) => server.close(() => resolve())));
}
