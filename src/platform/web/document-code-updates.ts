import type { CodeUpdates } from '../code-updates';

/** The entry script a page document loads: the build names it after its content. */
export function entryScript(html: string): string | null {
  return /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1] ?? null;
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
    const running = this.win.document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    if (!running) return false;
    try {
      const response = await this.fetchFn('./', { cache: 'no-store' });
      if (!response.ok) return false;
      const served = entryScript(await response.text());
      if (!served) return false;
      return new URL(served, this.win.location.href).href !== running.src;
    } catch {
      return false;
    }
  }

  reload(): void {
    this.win.location.reload();
  }
}
