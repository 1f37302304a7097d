import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/** What a fake route answers: a reply, a thrown transport failure, or a reply that never comes. */
export type FakeAnswer = HttpResponse | HttpTransportError | 'never';
export type FakeRoute = (request: HttpRequest, match: RegExpMatchArray) => FakeAnswer | Promise<FakeAnswer>;

/** JSON reply with status 200 (or the given one). */
export function json(value: unknown, status = 200): HttpResponse {
  return { status, statusText: status === 200 ? 'OK' : 'Error', body: JSON.stringify(value) };
}

/**
 * A scripted service: routes match "METHOD path" against the address after the base.
 * Every request is recorded; unmatched ones answer 404.
 */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private routes: { method: string; pattern: RegExp; route: FakeRoute }[] = [];

  constructor(private readonly base = '/api/v3') {}

  /** Adds a route; later routes win over earlier ones for the same address. */
  on(method: string, pattern: string | RegExp, route: unknown): this {
    const regex = typeof pattern === 'string' ? new RegExp(`^${escape(pattern)}$`) : pattern;
    const handler: FakeRoute = isRoute(route) ? route : () => (isAnswer(route) ? route : json(route));
    this.routes.unshift({ method: method.toUpperCase(), pattern: regex, route: handler });
    return this;
  }

  /** The recorded requests whose path (after the base) matches. */
  sent(method: string, pattern: string | RegExp): HttpRequest[] {
    const regex = typeof pattern === 'string' ? new RegExp(`^${escape(pattern)}$`) : pattern;
    return this.requests.filter((r) => r.method === method.toUpperCase() && regex.test(this.pathOf(r.url)));
  }

  /** The address after the base. */
  pathOf(url: string): string {
    const at = url.indexOf(this.base);
    return at >= 0 ? url.slice(at + this.base.length) : url;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = this.pathOf(request.url);
    for (const { method, pattern, route } of this.routes) {
      if (method !== request.method) continue;
      const match = path.match(pattern);
      if (!match) continue;
      const answer = await route(request, match);
      if (answer === 'never') {
        return new Promise((_resolve, reject) =>
          setTimeout(() => reject(new HttpTransportError('timeout')), request.timeoutMs),
        );
      }
      if (answer instanceof HttpTransportError) throw answer;
      if (new TextEncoder().encode(answer.body).byteLength > request.maxBodyBytes) {
        throw new HttpTransportError('too-large');
      }
      return answer;
    }
    return { status: 404, statusText: 'Not Found', body: '' };
  }
}

function isAnswer(value: unknown): value is FakeAnswer {
  return (
    value === 'never' ||
    value instanceof HttpTransportError ||
    (typeof value === 'object' && value !== null && 'status' in value && 'body' in value && 'statusText' in value)
  );
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A route given as a function answers by itself; anything else is the reply body. */
function isRoute(route: unknown): route is FakeRoute {
  return typeof route === 'function';
}
