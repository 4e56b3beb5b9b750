import type { HttpRequest, HttpResponse, HttpTransport } from './http.ts';

/** HTTP over fetch; a time-out aborts the exchange and rejects with an Error named "TimeoutError". */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers: request.headers ? { ...request.headers } : undefined,
      body: request.body,
      // The service is addressed by its full URL; cookies and credentials are never needed.
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
      signal: request.timeoutMs !== undefined ? AbortSignal.timeout(request.timeoutMs) : undefined,
    });
    return { status: response.status, body: await response.text() };
  }
}
