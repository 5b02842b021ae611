import type { Server } from 'node:http';

/**
 * The app's server over the folder `root` (default `dist`), with the build's `_headers`; resolves
 * once it is ready to listen.
 */
export function createAppServer(root?: string): Promise<Server>;
