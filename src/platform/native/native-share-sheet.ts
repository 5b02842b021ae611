import type { SharePlugin } from '@capacitor/share';
import type { ShareFileRequest, ShareOutcome, ShareSheet } from '../share-sheet';
import type { TempDirectory } from '../temp-directory';

/** The Share plugin's answer when the user closes the sheet without choosing: not a failure. */
const CANCELLED = /cancel/i;

/**
 * A file's address, each part of its path percent-encoded: a name with spaces, "#" or "?" stays
 * whole (Android reads the path back decoded, and the file's type from the encoded name's ending).
 */
const fileUri = (path: string): string => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

/**
 * The system share sheet through the Share plugin: the file is stored in the cache directory
 * (where the plugin's file provider reaches it) and its address handed to the sheet. The plugin
 * answers only once the user has chosen; the app does not wait for that, so a failure after the
 * hand-over is nobody's to catch and goes to the guarded zone. Android takes the file's type from
 * its name; the request's wildcard type is not passed on.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly share: Pick<SharePlugin, 'share'>,
    private readonly temp: TempDirectory,
  ) {}

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    const file = await this.temp.write(request.fileName, request.bytes);
    const shown = this.share.share({
      title: request.popupTitle,
      dialogTitle: request.popupTitle,
      files: [fileUri(file.path)],
    });
    void shown.catch((error: unknown) => {
      if (!CANCELLED.test(error instanceof Error ? error.message : String(error))) throw error;
    });
    return 'shared';
  }
}
