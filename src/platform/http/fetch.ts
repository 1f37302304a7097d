import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/** HTTP on fetch, with the time-out carried out by an AbortController. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
      });
      const body = await response.text();
      return { status: response.status, statusText: response.statusText, body };
    } catch (error) {
      throw new HttpTransportError(controller.signal.aborted ? 'timeout' : 'network', error);
    } finally {
      clearTimeout(timer);
    }
  }
}
