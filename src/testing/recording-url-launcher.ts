import type { UrlLauncher } from '../platform/url-launcher';

/** Answers `canLaunch` from a predicate and records what it opened. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly can: (url: string) => boolean | undefined = () => true) {}

  async canLaunch(url: string): Promise<boolean | undefined> {
    return this.can(url);
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
