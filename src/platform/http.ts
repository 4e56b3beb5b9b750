/** One HTTP exchange as the app's service client needs it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** An absolute address. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The whole exchange is given up after this long (milliseconds); none: no limit. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The body read as text. */
  readonly body: string;
}

/** Rejects on network failure or time-out (an `Error` named "TimeoutError"); any status resolves. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
