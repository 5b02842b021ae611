/** What the page asks to navigate to. */
interface WebNavigationRequestInfo {
  /** The address as the page wrote it. */
  readonly url: string;
  /**
   * The address names one of the app's own files by its full address: on a phone such a link is a
   * file link, on the web an address on the app's own origin. It is shown in the view, never
   * handed to the outside world.
   */
  readonly appFile: boolean;
  /**
   * The navigation follows a tap or key of the user's in the page (the platform's word, which no
   * script of the page can fake); one tap makes at most one such navigation.
   */
  readonly byUser: boolean;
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
  /**
   * A document could not be loaded (not an HTTP error page: a missing file, an address that does
   * not resolve, a page over the view's size or time limit, a form that would send data).
   */
  readonly onLoadError: (url: string, code: number, message: string) => void;
  /**
   * A page of the app's files the view fetches once its first document is shown and keeps, so it
   * can be shown when nothing else can be loaded any more (the error page, offline).
   */
  readonly keptAsset?: string;
  /**
   * The view itself cannot be made (its code did not load); `retry` tries again. Without this, the
   * view stays empty.
   */
  readonly onUnavailable?: (retry: () => void) => void;
  /**
   * The user pressed Escape in the page: the keyboard's way out of it, whatever the page does with
   * the focus. The view has let go of the focus; the app moves it to its own controls.
   */
  readonly onEscape?: () => void;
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
