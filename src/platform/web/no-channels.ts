import type { Channels } from '../channels';

/** The browser has no native side: every channel call is answered with nothing. */
export class NoChannels implements Channels {
  async invoke(): Promise<null> {
    return null;
  }
}
