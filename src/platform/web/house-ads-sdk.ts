import type {
  AdRequest,
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../ads-sdk';
import type { UrlLauncher } from '../url-launcher';
import styles from './house-ads.module.css';

/** One of the developer's other apps. */
export interface HouseAdCreative {
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
  readonly url: string;
}

/** Opens a layer that takes the system back first; returns its release (the app's navigator). */
export type OpenLayer = (onBack: () => 'close' | 'keep') => () => void;

/**
 * The ads SDK of the browser build. No ad network serves a web page of this app, so it shows
 * house ads: the developer's other apps. An interstitial is a full-screen card (picture, title,
 * subtitle; a tap opens the store address outside the app; a close button, Escape or the system
 * back dismisses it); a banner is a 320 x 50 strip of the same kind. Loading decodes the picture:
 * a picture that does not arrive is a failed load.
 */
export class HouseAdsSdk implements AdsSdk {
  #next = 0;
  #openLayer: OpenLayer | null = null;

  constructor(
    private readonly win: Window,
    private readonly stock: () => readonly HouseAdCreative[],
    private readonly launcher: UrlLauncher,
  ) {}

  /** Lets the interstitial take the system back while it is shown. */
  takeBackLayer(openLayer: OpenLayer): void {
    this.#openLayer = openLayer;
  }

  async initialize(): Promise<void> {}

  loadInterstitial(_unitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    const creative = this.#pick();
    if (!creative) {
      queueMicrotask(() => callbacks.onFailedToLoad(new Error('No house ad to show')));
      return;
    }
    const image = this.win.document.createElement('img');
    image.src = creative.image;
    image.decode().then(
      () => {
        // A User Timing mark: the benchmarks and browser tests wait for a loaded ad.
        performance.mark('ad-loaded');
        callbacks.onLoaded(new HouseInterstitial(this.win, creative, image, this.launcher, this.#openLayer));
      },
      (error: unknown) => callbacks.onFailedToLoad(error),
    );
  }

  createBanner(
    _unitId: string,
    size: { readonly width: number; readonly height: number },
    _request: AdRequest,
    listener: BannerListener,
  ): BannerAd {
    const creative = this.#pick();
    const doc = this.win.document;
    // The banner's box keeps its size whatever it shows; it is a control only once an ad fills it.
    const strip = doc.createElement('div');
    strip.className = styles.bannerBox ?? '';
    strip.style.width = `${size.width}px`;
    strip.style.height = `${size.height}px`;
    strip.dataset.houseBanner = '';
    let loaded = false;
    let disposed = false;
    return {
      load: () => {
        if (!creative || loaded) return;
        loaded = true;
        // A picture that does not arrive is a failed load: the box stays empty, as for no ad.
        const image = picture(doc, creative.image, styles.bannerImage);
        image.decode().then(
          () => {
            if (disposed) return;
            const button = doc.createElement('button');
            button.type = 'button';
            button.className = styles.banner ?? '';
            button.setAttribute('aria-label', `Ad: ${creative.title}, ${creative.subtitle}`);
            button.append(image, texts(doc, creative, styles.bannerText), adLabel(doc));
            button.addEventListener('click', () => void this.launcher.launch(creative.url));
            strip.append(button);
            listener.onImpression();
          },
          () => {},
        );
      },
      attach: (host) => {
        (host as HTMLElement).append(strip);
        return () => strip.remove();
      },
      dispose: () => {
        disposed = true;
        strip.remove();
      },
    };
  }

  #pick(): HouseAdCreative | null {
    const all = this.stock();
    if (all.length === 0) return null;
    const creative = all[this.#next % all.length]!;
    this.#next++;
    return creative;
  }
}

function picture(doc: Document, src: string, className: string | undefined): HTMLImageElement {
  const img = doc.createElement('img');
  img.src = src;
  img.alt = '';
  img.className = className ?? '';
  return img;
}

/** The mark every ad carries, so it is never taken for the app's own content. */
function adLabel(doc: Document): HTMLElement {
  const label = doc.createElement('span');
  label.className = styles.adLabel ?? '';
  label.textContent = 'Ad';
  label.dataset.adLabel = '';
  return label;
}

function texts(doc: Document, creative: HouseAdCreative, className: string | undefined): HTMLElement {
  const box = doc.createElement('span');
  box.className = className ?? '';
  const title = doc.createElement('strong');
  title.textContent = creative.title;
  const subtitle = doc.createElement('span');
  subtitle.textContent = creative.subtitle;
  box.append(title, subtitle);
  return box;
}

/** A full-screen house ad over the whole page, shown once. */
class HouseInterstitial implements InterstitialAd {
  #callbacks: FullScreenCallbacks | null = null;
  #dialog: HTMLDialogElement | null = null;

  constructor(
    private readonly win: Window,
    private readonly creative: HouseAdCreative,
    private readonly image: HTMLImageElement,
    private readonly launcher: UrlLauncher,
    private readonly openLayer: OpenLayer | null,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    const doc = this.win.document;
    try {
      const dialog = doc.createElement('dialog');
      dialog.className = styles.interstitial ?? '';
      dialog.setAttribute('aria-label', 'Advertisement');
      dialog.dataset.houseInterstitial = '';
      const card = doc.createElement('button');
      card.type = 'button';
      card.className = styles.card ?? '';
      card.setAttribute('aria-label', `Ad: ${this.creative.title}, ${this.creative.subtitle}`);
      this.image.className = styles.cardImage ?? '';
      this.image.alt = '';
      card.append(this.image, texts(doc, this.creative, styles.cardText), adLabel(doc));
      card.addEventListener('click', () => void this.launcher.launch(this.creative.url));
      const close = doc.createElement('button');
      close.type = 'button';
      close.className = styles.close ?? '';
      close.setAttribute('aria-label', 'Close advertisement');
      close.textContent = '\u00d7';
      const release = this.openLayer?.(() => {
        this.#dismiss(false);
        return 'close';
      });
      const dismiss = () => {
        release?.();
        this.#dismiss(true);
      };
      close.addEventListener('click', dismiss);
      dialog.addEventListener('cancel', (e) => {
        e.preventDefault();
        dismiss();
      });
      dialog.append(card, close);
      doc.body.append(dialog);
      dialog.showModal();
      close.focus();
      this.#dialog = dialog;
      // The impression counts once the ad is on screen.
      this.win.requestAnimationFrame(() =>
        this.win.setTimeout(() => {
          performance.mark('ad-shown');
          this.#callbacks?.onImpression();
        }, 0),
      );
    } catch (error) {
      this.#callbacks?.onFailedToShow(error);
    }
  }

  #dismiss(_byUser: boolean): void {
    const dialog = this.#dialog;
    if (!dialog) return;
    this.#dialog = null;
    dialog.close();
    dialog.remove();
    this.#callbacks?.onDismissed();
  }

  dispose(): void {
    this.#dialog?.remove();
    this.#dialog = null;
  }
}
