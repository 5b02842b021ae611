import type { Channels } from '../channels';

/** The browser has no native side: every channel call is answered with nothing. */
export class NoChannels implements Channels {
  readonly calls: { channel: string; method: string; args: Readonly<Record<string, unknown>> }[] = [];

  async invoke(channel: string, method: string, args: Readonly<Record<string, unknown>>): Promise<null> {
    this.calls.push({ channel, method, args });
    return null;
  }
}
