import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningService, startService } from '../../server/listen.ts';
import { serviceSettings } from '../../server/settings.ts';
import { allowInlineScripts } from './inline_script_policy.ts';

/** The browser tests' build: the app with the click recorder the metronome checks listen to. */
const testBuild = 'dist-e2e';

/**
 * The app's own service behind a small loopback proxy that the tests control. The proxy is what makes
 * the same checks possible on every engine: it can cut the network (an engine's own offline switch is
 * not reachable over every driver protocol), and it can put a script at the top of every page served,
 * which stands in for an init script where the driver has none (classic WebDriver). The page's
 * Content-Security-Policy stays in force: the proxy adds the hash of each script it puts in, so those
 * scripts and no others run inline.
 */
export interface AppServer {
  readonly origin: string;
  /** While set, every request fails at the connection, as on a phone without network. */
  offline: boolean;
  /** Scripts put first into the head of every HTML document served. */
  readonly headScripts: string[];
  close(): Promise<void>;
}

export async function startAppServer(port: number): Promise<AppServer> {
  if (!existsSync(join(testBuild, 'index.html'))) {
    throw new Error(`No test build in ${testBuild}/: run npm run build:e2e first`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-engines-'));
  const service = await startService({
    ...serviceSettings({
      ...process.env,
      ONDREL_DIST: testBuild,
      ONDREL_DATABASE: join(dataDir, 'ondrel.sqlite'),
    }),
    port: 0,
    host: '127.0.0.1',
  });
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    if (app.offline) {
      req.socket.destroy();
      return;
    }
    forward(service, req, res, app.headScripts);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const app: AppServer = {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    offline: false,
    headScripts: [],
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return app;
}

function forward(
  service: RunningService,
  req: IncomingMessage,
  res: ServerResponse,
  scripts: string[],
): void {
  const target = new URL(req.url ?? '/', service.origin);
  // Identity encoding, so an HTML answer can be edited as text.
  const headers = { ...req.headers, host: target.host, 'accept-encoding': 'identity' };
  const upstream = request(target, { method: req.method, headers }, (answer) => {
    const isHtml = String(answer.headers['content-type'] ?? '').startsWith('text/html');
    if (!isHtml || scripts.length === 0) {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      return;
    }
    const chunks: Buffer[] = [];
    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.on('end', () => {
      const html = Buffer.concat(chunks).toString('utf8');
      const injected = scripts.map((script) => `<script>${script}</script>`).join('');
      const body = html.replace(/<head[^>]*>/i, (head) => `${head}${injected}`);
      const { 'content-length': _length, etag: _etag, ...rest } = answer.headers;
      const policy = rest['content-security-policy'];
      if (typeof policy === 'string') rest['content-security-policy'] = allowInlineScripts(policy, scripts);
      res.writeHead(answer.statusCode ?? 502, { ...rest, 'content-length': Buffer.byteLength(body) });
      res.end(body);
    });
  });
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}
