// Listening on a free port of the loopback interface, for the tests, the benchmarks and the
// servers they start.

/** Starts `server` on a free loopback port; resolves to its address, `http://127.0.0.1:PORT/`. */
export function listenOnLoopback(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(`http://127.0.0.1:${server.address().port}/`);
    });
  });
}

/** Stops `server`; resolves once its connections are closed. */
export function closeServer(server) {
  return new Promise((resolve) => server.close(() => resolve()));
}
