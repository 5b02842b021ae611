/** Named method channels to native code. */
export interface Channels {
  /** Sends `method` with `args` on `channel`; the answer may be ignored by the caller. */
  invoke(channel: string, method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}
