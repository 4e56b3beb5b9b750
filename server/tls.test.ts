/*
 * Checks HTTPS from certificate to answer: a locally made certificate is given to the service
 * through its settings, and a client that trusts only that certificate fetches the page. Further
 * tests cover the choice of network addresses and the TLS settings, including the errors that stop
 * a start. Each test gets its own folder with a minimal `dist`, and a service that was started is
 * closed before that folder is removed.
 */
import { X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localNetworkAddresses, makeLocalCertificate } from '../scripts/lib/local_certificate.ts';
import { type RunningService, startService } from './listen.ts';
import { serviceSettings } from './settings.ts';

let dir: string;
let service: RunningService | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-tls-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Ondrel</title>');
});

afterEach(async () => {
  await service?.close();
  // Cleared because several tests start no service, and the next clean-up would otherwise close
  // the old one again.
  service = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `ca` replaces Node's built-in authorities for this request, so success depends on the given
 * certificate alone. Connection and trust errors reject the promise.
 */
function httpsGet(url: string, ca: Buffer): Promise<{ status: number; body: string; csp: string }> {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (response) => {
      let body = '';
      response.on('data', (chunk) => {
        body += chunk;
      });
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body,
          csp: String(response.headers['content-security-policy'] ?? ''),
        }),
      );
    }).on('error', reject);
  });
}

describe('HTTPS with the local certificate', () => {
  it('serves the app over TLS to a client that trusts the certificate, at every address it names', async () => {
    const files = await makeLocalCertificate(join(dir, 'cert'), ['192.0.2.10']);
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // give 044 and fail. The private key may be open to its owner only.
    expect(statSync(files.keyFile).mode & 0o077).toBe(0);
    const certificate = new X509Certificate(readFileSync(files.certFile));
    // The address passed in has to appear in the certificate, because clients compare the host
    // they connect to with these names.
    expect(certificate.subjectAltName).toContain('IP Address:192.0.2.10');
    expect(certificate.subjectAltName).toContain('DNS:localhost');
    // At least 29 days of validity must be left, counted from now.
    expect(new Date(certificate.validTo).getTime() - Date.now()).toBeGreaterThan(29 * 24 * 3600 * 1000);
    const settings = serviceSettings({
      ONDREL_DIST: join(dir, 'dist'),
      ONDREL_DATABASE: join(dir, 'data', 'ondrel.sqlite'),
      ONDREL_TLS_CERT: files.certFile,
      ONDREL_TLS_KEY: files.keyFile,
    });
    service = await startService({ ...settings, port: 0, host: '127.0.0.1' });
    expect(service.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const answer = await httpsGet(`${service.origin}/`, readFileSync(files.certFile));
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>Ondrel</title>');
    expect(answer.csp).toContain("script-src 'self'");
    // A client that does not trust it is refused: the certificate is what makes it HTTPS, not a flag.
    await expect(httpsGet(`${service.origin}/`, Buffer.from(''))).rejects.toThrow(
      /self[- ]signed|certificate/i,
    );
  });

  it('the phone addresses are the computer’s own IPv4 network addresses, not loopback or IPv6', () => {
    // Fields that the interface type demands but this check does not depend on.
    const entry = { netmask: '', mac: '', cidr: null, scopeid: 0 };
    // Loopback is dropped as internal and `fe80::1` as IPv6; the two that remain keep the order of
    // their interfaces.
    expect(
      localNetworkAddresses({
        lo: [{ ...entry, address: '127.0.0.1', family: 'IPv4', internal: true }],
        wlan0: [
          { ...entry, address: '192.168.1.23', family: 'IPv4', internal: false },
          { ...entry, address: 'fe80::1', family: 'IPv6', internal: false },
        ],
        eth0: [{ ...entry, address: '10.0.0.5', family: 'IPv4', internal: false }],
      }),
    ).toEqual(['192.168.1.23', '10.0.0.5']);
  });
});

describe('TLS settings', () => {
  it('plain HTTP without them; both files named are read as given', () => {
    expect(serviceSettings({}).tls).toBeNull();
    // The paths come back as plain names; an unreadable file shows itself only in `startService`,
    // as the last test expects.
    expect(serviceSettings({ ONDREL_TLS_CERT: '/c.pem', ONDREL_TLS_KEY: '/k.pem' }).tls).toEqual({
      certFile: '/c.pem',
      keyFile: '/k.pem',
    });
  });

  it.each([
    [{ ONDREL_TLS_CERT: '/c.pem' }, 'ONDREL_TLS_KEY'],
    [{ ONDREL_TLS_KEY: '/k.pem' }, 'ONDREL_TLS_CERT'],
  ])('one file without the other stops the start, naming the missing one (%j)', (env, missing) => {
    // A string given to `toThrow` must occur in the message, so the error has to name the variable
    // that was left out.
    expect(() => serviceSettings(env)).toThrow(missing);
  });

  it('a file that cannot be read stops the start, naming its variable and path', async () => {
    const settings = serviceSettings({
      ONDREL_DIST: join(dir, 'dist'),
      ONDREL_TLS_CERT: join(dir, 'missing.pem'),
      ONDREL_TLS_KEY: join(dir, 'missing-key.pem'),
    });
    // Both files are missing, and the error is expected to name the certificate. The start rejects
    // before `service` is assigned, so the clean-up has nothing to close.
    await expect(startService({ ...settings, port: 0, host: '127.0.0.1' })).rejects.toThrow(
      /ONDREL_TLS_CERT: cannot read .*missing\.pem/,
    );
  });
});
