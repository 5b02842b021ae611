import type { Server } from 'node:net';

/** Starts `server` on a free loopback port; resolves to its address, `http://127.0.0.1:PORT/`. */
export function listenOnLoopback(server: Server): Promise<string>;

/** Stops `server`; resolves once its connections are closed. */
export function closeServer(server: Server): Promise<void>;
