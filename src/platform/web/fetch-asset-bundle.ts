import { type AssetBundle, AssetError } from '../asset-bundle';
import { SocketError } from '../failures';

/** Packaged files fetched from the app's own origin, relative to the page. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async load(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await this.fetchFn(path);
    } catch (error) {
      throw new SocketError(`Asset ${path} unreachable: ${String(error)}`);
    }
    if (!response.ok) throw new AssetError(`Unable to load asset: ${path} (${response.status})`);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // The connection broke after the headers: a network failure like a failed request.
      throw new SocketError(`Asset ${path} cut off: ${String(error)}`);
    }
  }
}
