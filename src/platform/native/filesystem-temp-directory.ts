import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { TempDirectory, TempFile } from '../temp-directory';
import { base64ToBytes, bytesToBase64 } from './base64';

export type TempFilesystem = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'appendFile' | 'readFile'>;

/**
 * The most bytes one message to the plugin carries. Each crosses the bridge as Base64 text in one
 * JSON message, which the phone's side holds several times over at once (the text, its parse, the
 * decoded bytes): a picture of 9 MB in one message would take tens of MB there.
 */
export const WRITE_CHUNK_BYTES = 512 * 1024;

/** The path of a `file://` address (the form the plugin answers in), or the text as it is. */
export function pathOfUri(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.replace(/\/+$/, '');
}

/**
 * The app's cache directory on the phone, through the Filesystem plugin. A file's path is the one
 * the plugin reports for it: an absolute path that the shell's other plugins can read.
 */
export class FilesystemTempDirectory implements TempDirectory {
  constructor(
    private readonly fs: TempFilesystem,
    readonly path: string,
  ) {}

  /** The directory, its path asked of the plugin; rejects when the plugin cannot answer. */
  static async open(fs: TempFilesystem): Promise<FilesystemTempDirectory> {
    const { uri } = await fs.getUri({ directory: Directory.Cache, path: '' });
    return new FilesystemTempDirectory(fs, pathOfUri(uri));
  }

  /** Writes the file in parts of WRITE_CHUNK_BYTES: the first replaces any content, the rest append. */
  async write(name: string, bytes: Uint8Array): Promise<TempFile> {
    const part = (at: number) => bytesToBase64(bytes.subarray(at, at + WRITE_CHUNK_BYTES));
    const { uri } = await this.fs.writeFile({
      path: name,
      directory: Directory.Cache,
      data: part(0),
      recursive: true,
    });
    for (let at = WRITE_CHUNK_BYTES; at < bytes.length; at += WRITE_CHUNK_BYTES) {
      await this.fs.appendFile({ path: name, directory: Directory.Cache, data: part(at) });
    }
    return { path: pathOfUri(uri) };
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }
}
