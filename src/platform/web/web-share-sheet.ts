import type { ShareFileRequest, ShareOutcome, ShareSheet } from '../share-sheet';
import type { TempDirectory } from '../temp-directory';
import { downloadBytes } from './download';

/**
 * Shares through the Web Share API with a file where the browser allows it, otherwise saves the
 * file as a download under its name. In both cases the file is also stored in the temporary directory.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly win: Window,
    private readonly temp: TempDirectory,
  ) {}

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    await this.temp.write(request.fileName, request.bytes);
    // A concrete type for the file: share targets do not accept the wildcard.
    const type = request.mimeType === 'image/*' ? 'image/jpeg' : request.mimeType;
    const file = new File([request.bytes as Uint8Array<ArrayBuffer>], request.fileName, { type });
    const nav = this.win.navigator;
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      // Handed over: the user's choice in the sheet (or a cancel) is not waited for. A browser that
      // refuses the sheet (the tap's activation ran out while the file was read) gets the download.
      nav.share({ files: [file], title: request.popupTitle }).catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'NotAllowedError') {
          downloadBytes(this.win.document, request.fileName, request.bytes, type);
        }
      });
      return 'shared';
    }
    if (!downloadBytes(this.win.document, request.fileName, request.bytes, type)) {
      throw new Error(`Could not share ${request.fileName}`);
    }
    return 'saved';
  }
}
