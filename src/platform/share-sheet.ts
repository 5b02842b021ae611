export interface ShareFileRequest {
  readonly fileName: string;
  readonly mimeType: string;
  readonly popupTitle: string;
  readonly bytes: Uint8Array;
}

/**
 * What a share did: `shared` (the file went to the share sheet) or `saved` (a browser that cannot
 * share files saved it to the device instead; the user is told so).
 */
export type ShareOutcome = 'shared' | 'saved';

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Stores the bytes under `fileName` in the temporary directory and offers the file to the share
   * sheet; resolves once it has been handed over, not when the user has chosen.
   */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
}
