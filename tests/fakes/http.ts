import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http.ts';

type Answer = HttpResponse | Error | (() => Promise<HttpResponse>);

/**
 * An HTTP transport that answers from a queue set by the test (a response, an error to reject with, or
 * a function for answers that stay pending) and records every request.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly _answers: Answer[] = [];
  /** Given when the queue is empty. */
  fallback: Answer = new TypeError('Failed to fetch');

  answer(...answers: Answer[]): this {
    this._answers.push(...answers);
    return this;
  }

  /** Queues an answer that stays pending until the returned function is called. */
  hold(): (response: HttpResponse | Error) => void {
    let settle!: (response: HttpResponse | Error) => void;
    const pending = new Promise<HttpResponse>((resolve, reject) => {
      settle = (response) => (response instanceof Error ? reject(response) : resolve(response));
    });
    this._answers.push(() => pending);
    return settle;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this._answers.shift() ?? this.fallback;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }
}

export function ok(body: string): HttpResponse {
  return { status: 200, body };
}
