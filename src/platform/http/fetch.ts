import { withAbortTimer } from '../abort-timer';
import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/** A reply already on its way, and the means to give up on it. */
export interface EarlyReply {
  reply: Promise<Response>;
  abort(): void;
}

/** The reply to this very request when the page sent it before the client was there, else null. */
export type EarlyReplies = (request: HttpRequest) => EarlyReply | null;

/** HTTP on fetch, with the time-out carried out by an AbortController. */
export class FetchTransport implements HttpTransport {
  constructor(
    private readonly fetchImpl: typeof fetch,
    private readonly earlyReplies: EarlyReplies = () => null,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const early = this.earlyReplies(request);
    return withAbortTimer(
      request.timeoutMs,
      async (signal) => {
        if (early) signal.addEventListener('abort', () => early.abort(), { once: true });
        const response = early
          ? await early.reply
          : await this.fetchImpl(request.url, {
              method: request.method,
              headers: request.headers,
              body: request.body,
              signal,
              credentials: 'omit',
            });
        const body = await readCapped(response, request.maxBodyBytes);
        return { status: response.status, statusText: response.statusText, body };
      },
      (error, timedOut) => {
        if (error instanceof HttpTransportError) throw error;
        throw new HttpTransportError(timedOut ? 'timeout' : 'network', error);
      },
    );
  }
}

/**
 * The body as text, read piece by piece so that a runaway reply is given up as soon as it passes the
 * limit, before it can take the page's memory.
 */
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('Content-Length'));
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new HttpTransportError('too-large');
  }
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > maxBytes) {
      await reader.cancel();
      throw new HttpTransportError('too-large');
    }
    text += decoder.decode(value, { stream: true });
  }
}
