/**
 * Opens addresses outside the app in their default handler (the browser, the app market). Only
 * addresses the platform can take are opened; everything else is refused, never run.
 */
export interface AddressOpener {
  canOpen(address: string): Promise<boolean>;
  /** Resolves true when the address was handed on, false when it was refused. */
  open(address: string): Promise<boolean>;
}
