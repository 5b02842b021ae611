/** What the page asks to navigate to. */
export interface WebNavigationRequestInfo {
  /** The absolute target address. */
  readonly url: string;
}

/** The controller the web view hands over once it has been created. */
export interface WebViewController {
  canGoBack(): boolean;
  goBack(): void;
  /** Loads a file of the app's assets (a path relative to the app) into the view. */
  loadAsset(path: string): void;
}

export interface WebViewOptions {
  /** The app's asset file shown first. */
  readonly initialAsset: string;
  readonly onCreated: (controller: WebViewController) => void;
  /** Every navigation the page starts; "allow" loads it in the view, "cancel" leaves the page as it is. */
  readonly onNavigationRequest: (request: WebNavigationRequestInfo) => Promise<'allow' | 'cancel'>;
  /** A document could not be loaded (not an HTTP error page: a missing file, an address that does not resolve). */
  readonly onLoadError: (url: string, code: number, message: string) => void;
}

/** An embedded web view. */
export interface WebView {
  /** Shows a web view in `host` (the platform's own view type); returns its disposal. */
  create(host: unknown, options: WebViewOptions): () => void;
  /**
   * Gets the view and an asset page it will show ready ahead of their first use (when the app is
   * idle), so opening the page waits for neither; quietly does nothing when that fails.
   */
  warm(asset: string): void;
}
