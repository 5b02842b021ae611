/** A packaged file is missing or cannot be read. */
export class AssetError extends Error {
  override name = 'AssetError';
}

/** The app's packaged files. */
export interface AssetBundle {
  /** All bytes of the asset at `path`. Rejects with AssetError when it is missing, SocketError when unreachable. */
  load(path: string): Promise<Uint8Array>;
}
