import { chromiumPath } from '../../scripts/browser_settings.ts';

/**
 * A name for this machine that the browser does not count as loopback: a page from it has no secure
 * context, as on a phone that opens a computer's plain http:// address over the network.
 */
const insecureHost = 'laptop.test';

export const insecureOrigin = `http://${insecureHost}:${Number(process.env.E2E_PORT ?? 4173)}`;

/** Chromium reaching `insecureOrigin` on loopback, and nothing else beyond this machine. */
export const insecureLaunchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    `--host-resolver-rules=MAP ${insecureHost} 127.0.0.1 , MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1`,
    '--use-fake-device-for-media-stream',
  ],
};
