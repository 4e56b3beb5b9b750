import { type Server, STATUS_CODES } from 'node:http';
import type { Http2SecureServer, Http2Server } from 'node:http2';
import type { Duplex } from 'node:stream';
import { commonSecurityHeaders } from './security_headers.ts';
import type { ConnectionLimits } from './settings.ts';

/**
 * Options for Node's server: the time limits, and how often Node looks for connections past them (its
 * default of 30 s would let a 10 s limit run to 40).
 */
export function connectionOptions(limits: ConnectionLimits) {
  const shortest = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(shortest / 4))),
  };
}

function statusFor(error: NodeJS.ErrnoException): number {
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

const headerLines = Object.entries(commonSecurityHeaders)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/**
 * Caps the open connections, and answers what Node refuses before the service sees a request (headers
 * too large, malformed, or past their time limit) with the security headers every other answer carries.
 */
export function guardConnections(
  server: Server | Http2Server | Http2SecureServer,
  limits: ConnectionLimits,
): void {
  server.maxConnections = limits.maxConnections;
  // Also when a server was made with options of its own (Node then looks for them at its own interval).
  const http = server as Server;
  http.headersTimeout = limits.headersTimeoutMs;
  http.requestTimeout = limits.requestTimeoutMs;
  http.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    const answering = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (error.code === 'ECONNRESET' || !socket.writable || answering?.headersSent) {
      socket.destroy();
      return;
    }
    const status = statusFor(error);
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headerLines}Content-Length: 0\r\nConnection: close\r\n\r\n`,
    );
  });
}
