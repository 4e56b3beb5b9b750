/**
 * Try the app on a phone: `npm run phone`. Makes a self-signed certificate for this computer's network
 * addresses (in .cert/), builds the app and starts the service over HTTPS on every interface, then
 * prints the address to open on a phone on the same Wi-Fi, with a QR code to scan. The microphone only
 * works in a secure context, which a phone reaching a computer over plain HTTP never has.
 */
import { spawn } from 'node:child_process';
import { renderUnicodeCompact } from 'uqr';
import { localNetworkAddresses, makeLocalCertificate } from './lib/local_certificate.ts';

const port = process.env.PORT ?? '5173';
const addresses = localNetworkAddresses();
if (addresses.length === 0) {
  console.error(
    'This computer has no network address a phone could reach. Join the phone’s Wi-Fi and try again.',
  );
  process.exit(1);
}
const files = await makeLocalCertificate('.cert', addresses);
const address = `https://${addresses[0]}:${port}/`;
console.log(`Certificate for ${addresses.join(', ')} and localhost: ${files.certFile}`);

const service = spawn('npm', ['start'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    HOST: '0.0.0.0',
    PORT: port,
    ONDREL_TLS_CERT: files.certFile,
    ONDREL_TLS_KEY: files.keyFile,
    // The sign-in simulator sends the phone back here, not to this computer's own localhost.
    ONDREL_PUBLIC_ORIGIN: address.slice(0, -1),
  },
});
service.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (!chunk.toString().includes('Ondrel is being served')) return;
  console.log(`\nOn a phone on the same network, open ${address}`);
  for (const other of addresses.slice(1)) console.log(`  (or https://${other}:${port}/ on another network)`);
  console.log(renderUnicodeCompact(address, { border: 2 }));
  console.log(
    'The phone warns that the certificate is not trusted, since this computer made it: choose to continue\n' +
      '(Chrome: "Advanced", then "Proceed"; Safari: "Show Details", then "visit this website").\n',
  );
});
service.on('exit', (code) => process.exit(code ?? 1));
