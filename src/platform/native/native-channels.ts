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

/** The plugin that serves each channel, in a shell built with it. */
const CHANNEL_PLUGINS: Readonly<Record<string, string>> = { flurry: 'Flurry' };

/**
 * The channels inside the shell: a channel whose plugin the shell has goes to that plugin, every
 * other stays the browser's. No Android half of "Flurry" is built yet, so a shell from this
 * repository keeps the user id as a browser does instead of failing at every start.
 */
export function shellChannels(
  isPluginAvailable: (name: string) => boolean,
  plugin: (name: string) => ChannelPlugin,
  browser: Channels,
): Channels {
  const plugins: Record<string, ChannelPlugin> = {};
  for (const [channel, name] of Object.entries(CHANNEL_PLUGINS)) {
    if (isPluginAvailable(name)) plugins[channel] = plugin(name);
  }
  const native = new NativeChannels(plugins);
  return {
    invoke: (channel, method, args) =>
      (Object.hasOwn(plugins, channel) ? native : browser).invoke(channel, method, args),
  };
}
