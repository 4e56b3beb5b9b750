import { operatingSystemFrom, type PlatformInfo } from './platform_info.ts';

interface ClientHints {
  readonly platform?: string;
}

/** The system name from the User-Agent Client Hints where the browser has them, else the user-agent string. */
export function browserPlatformInfo(
  nav: Navigator = navigator,
  secureContext = globalThis.isSecureContext,
): PlatformInfo {
  const userAgent = nav.userAgent ?? '';
  let hinted: string | undefined;
  try {
    hinted = (nav as Navigator & { userAgentData?: ClientHints }).userAgentData?.platform;
  } catch {
    hinted = undefined;
  }
  return { operatingSystem: operatingSystemFrom(userAgent, hinted), userAgent, secureContext };
}
