/**
 * Method channels to the native side of the app. A browser has almost none: `has` tells which exist,
 * and `invoke` on a channel or method that does not exist rejects with `MissingChannelError`.
 */
export interface NativeChannels {
  has(channel: string): boolean;
  invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export class MissingChannelError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingChannelError';
  }
}
