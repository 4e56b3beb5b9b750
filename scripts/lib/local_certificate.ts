import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { generate } from 'selfsigned';

export interface CertificateFiles {
  certFile: string;
  keyFile: string;
}

const validDays = 30;

/**
 * This computer's IPv4 addresses on its networks (not loopback): the ones a phone on the same Wi-Fi
 * can reach it at.
 */
export function localNetworkAddresses(interfaces = networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/**
 * Writes a self-signed certificate and its key (PEM) into `dir` for `addresses` and this computer's own
 * names, valid for 30 days: enough for a browser to give the page a secure context once the user has
 * accepted the warning about a certificate nobody vouches for.
 */
export async function makeLocalCertificate(
  dir: string,
  addresses: readonly string[],
  now = new Date(),
): Promise<CertificateFiles> {
  const pems = await generate([{ name: 'commonName', value: 'Ondrel on this computer' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + validDays * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          ...addresses.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  const files = { certFile: resolve(join(dir, 'cert.pem')), keyFile: resolve(join(dir, 'key.pem')) };
  writeFileSync(files.certFile, pems.cert);
  writeFileSync(files.keyFile, pems.private, { mode: 0o600 });
  chmodSync(files.keyFile, 0o600);
  return files;
}
