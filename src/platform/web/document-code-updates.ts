import type { CodeUpdates } from '../code-updates';

/**
 * The entry script a page document loads: the build names it after its content. The pre-rendered
 * page names it in a meta element (its boot script starts it later); a plain page in its script tag.
 */
export function entryScript(html: string): string | null {
  return (
    new RegExp(`<meta name="${ENTRY_META}" content="([^"]+)"`).exec(html)?.[1] ??
    /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1] ??
    null
  );
}

/** The name of the meta element that names the pre-rendered page's entry script. */
export const ENTRY_META = 'app-entry';

/** The address of the entry script the running page was built with, if it names one. */
function runningEntry(doc: Document): string | null {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${ENTRY_META}"]`);
  if (meta) return new URL(meta.content, doc.baseURI).href;
  return doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null;
}

/**
 * Compares the entry script of the running page with the one of the document the host serves now
 * (fetched past every cache); a document that cannot be fetched is not taken as a new version.
 */
export class DocumentCodeUpdates implements CodeUpdates {
  constructor(
    private readonly win: Pick<Window, 'document' | 'location'>,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async isOutdated(): Promise<boolean> {
    const running = runningEntry(this.win.document);
    if (!running) return false;
    try {
      const response = await this.fetchFn('./', { cache: 'no-store' });
      if (!response.ok) return false;
      const served = entryScript(await response.text());
      if (!served) return false;
      return new URL(served, this.win.location.href).href !== running;
    } catch {
      return false;
    }
  }

  reload(): void {
    this.win.location.reload();
  }
}
