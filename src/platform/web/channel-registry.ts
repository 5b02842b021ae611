import type { Channels } from '../channels';

/** A receiver of one channel's methods. */
export type ChannelReceiver = (method: string, args: Readonly<Record<string, unknown>>) => Promise<unknown>;

/**
 * The native side of the channels, in the browser: a receiver per channel name. A call on a
 * channel without a receiver fails, as a call to a missing native plugin does.
 */
export class ChannelRegistry implements Channels {
  readonly #receivers = new Map<string, ChannelReceiver>();

  register(channel: string, receiver: ChannelReceiver): void {
    this.#receivers.set(channel, receiver);
  }

  async invoke(channel: string, method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const receiver = this.#receivers.get(channel);
    if (!receiver) throw new Error(`No implementation found for method ${method} on channel ${channel}`);
    return receiver(method, args);
  }
}

/** The "flurry" receiver: keeps the user id it is given ("userId" with {"userId": text}). */
export function flurryReceiver(keep: (userId: string) => void): ChannelReceiver {
  return async (method, args) => {
    if (method !== 'userId' || typeof args.userId !== 'string')
      throw new Error(`Unknown flurry call ${method}`);
    keep(args.userId);
    return null;
  };
}
