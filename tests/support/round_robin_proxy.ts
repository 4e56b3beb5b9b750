import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback proxy that spreads requests over several copies of the service, as a load balancer would. */
export interface RoundRobinProxy {
  readonly origin: string;
  /** Requests each upstream has answered. */
  readonly answered: Map<string, number>;
  close(): Promise<void>;
}

/**
 * Forwards each request to the next upstream in turn, appending the client's address to
 * X-Forwarded-For. A copy that refuses the connection never saw the request, so it goes to another one
 * and the refusing copy is left out for a second; a copy that fails once the request was sent may have
 * stored it, so the client gets 502 and decides itself, as behind any real proxy.
 */
export async function startRoundRobinProxy(upstreams: readonly string[]): Promise<RoundRobinProxy> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const answered = new Map(upstreams.map((upstream) => [upstream, 0]));
  let next = 0;
  /** Copies that refused a connection, left out until the time given (a passive health check). */
  const down = new Map<string, number>();
  const pick = (): string => {
    for (let i = 0; i < upstreams.length; i++) {
      const upstream = upstreams[next++ % upstreams.length];
      if ((down.get(upstream) ?? 0) <= Date.now()) return upstream;
    }
    return upstreams[next++ % upstreams.length];
  };
  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const forwardedFor = [incoming.headers['x-forwarded-for'], incoming.socket.remoteAddress]
        .filter(Boolean)
        .join(', ');
      const attempt = (tries: number) => {
        const upstream = pick();
        const forwarded = request(
          `${upstream}${incoming.url}`,
          {
            method: incoming.method,
            headers: { ...incoming.headers, 'x-forwarded-for': forwardedFor },
            agent,
          },
          (answer) => {
            answered.set(upstream, (answered.get(upstream) ?? 0) + 1);
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
          },
        );
        forwarded.on('error', (error: NodeJS.ErrnoException) => {
          if (error.code === 'ECONNREFUSED') down.set(upstream, Date.now() + 1000);
          if (error.code === 'ECONNREFUSED' && tries < upstreams.length) attempt(tries + 1);
          else if (!outgoing.headersSent) outgoing.writeHead(502).end();
          else outgoing.destroy();
        });
        forwarded.end(body);
      };
      attempt(1);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    answered,
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
