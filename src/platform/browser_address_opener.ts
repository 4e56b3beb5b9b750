import type { AddressOpener } from './address_opener.ts';

export type AddressKind = 'web' | 'market' | 'none';

/**
 * What kind of address `address` is: "web" for absolute http(s) addresses, "market" for app-market
 * links ("market://details?id=…"), "none" for anything else (javascript:, data:, other schemes,
 * relative or malformed addresses).
 */
export function addressKind(address: string): AddressKind {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'none';
  }
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '') return 'web';
  if (url.protocol === 'market:' && /^market:\/\/details\?/i.test(address)) return 'market';
  return 'none';
}

/**
 * Web pages open in a new browsing context that has no handle back to the app (noopener, no referrer).
 * App-market links go to the system only where a market app can take them (Android); any other
 * address is refused and never navigated to, so a remote address cannot run script in the app.
 */
export class BrowserAddressOpener implements AddressOpener {
  constructor(
    private readonly operatingSystem: () => string,
    private readonly win: Window = window,
  ) {}

  async canOpen(address: string): Promise<boolean> {
    const kind = addressKind(address);
    return kind === 'web' || (kind === 'market' && this.operatingSystem() === 'android');
  }

  async open(address: string): Promise<boolean> {
    if (!(await this.canOpen(address))) return false;
    if (addressKind(address) === 'web') {
      this.win.open(new URL(address).href, '_blank', 'noopener,noreferrer');
    } else {
      this.win.location.assign(address);
    }
    return true;
  }
}
