/** One HTTP request as it goes on the wire. */
export interface HttpRequest {
  /** "GET" or "POST". */
  method: string;
  /** The absolute or page-relative address. */
  url: string;
  /** Request headers. */
  headers: Record<string, string>;
  /** The body text, if any. */
  body?: string;
  /** Give up after this many milliseconds. */
  timeoutMs: number;
  /** Give up on a reply whose body grows past this many bytes. */
  maxBodyBytes: number;
}

/** A reply that arrived, whatever its status. */
export interface HttpResponse {
  /** The HTTP status. */
  status: number;
  /** The HTTP status text. */
  statusText: string;
  /** The body as text. */
  body: string;
}

/** Why no reply arrived. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network' | 'too-large',
    cause?: unknown,
  ) {
    super(kind, { cause });
    this.name = 'HttpTransportError';
  }
}

/** The HTTP client. */
export interface HttpTransport {
  /** Sends the request; rejects with HttpTransportError when no reply arrives in time. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
