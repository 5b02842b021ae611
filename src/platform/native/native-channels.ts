import type { Channels } from '../channels';

/** A plugin that serves a channel: each method of the channel is a method of the plugin. */
export type ChannelPlugin = Readonly<
  Record<string, (args: Readonly<Record<string, unknown>>) => Promise<unknown>>
>;

/**
 * The named channels, each served by a plugin of the shell. A channel without one fails, as does a
 * method the plugin's native side does not have (Capacitor answers "not implemented").
 */
export class NativeChannels implements Channels {
  constructor(private readonly plugins: Readonly<Record<string, ChannelPlugin>>) {}

  async invoke(channel: string, method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const plugin = Object.hasOwn(this.plugins, channel) ? this.plugins[channel] : undefined;
    if (!plugin) throw new Error(`No implementation found for method ${method} on channel ${channel}`);
    const call = plugin[method];
    if (typeof call !== 'function') throw new Error(`No method ${method} on channel ${channel}`);
    return call(args);
  }
}
