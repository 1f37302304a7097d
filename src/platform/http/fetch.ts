import { withAbortTimer } from '../abort-timer';
import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/** HTTP on fetch, with the time-out carried out by an AbortController. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return withAbortTimer(
      request.timeoutMs,
      async (signal) => {
        const response = await this.fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal,
          credentials: 'omit',
        });
        const body = await response.text();
        return { status: response.status, statusText: response.statusText, body };
      },
      (error, timedOut) => {
        throw new HttpTransportError(timedOut ? 'timeout' : 'network', error);
      },
    );
  }
}
