import type { Platform } from '../platform/index';
import { HttpTransportError } from '../platform/http/types';
import { authorizationHeader, basicHeader, type Credentials } from './authorization';
import { AT_ONCE, type ReplyTurns } from './reply-turns';
import { errorText } from '../platform/log/error-text';

/** Why a request failed: the status (0 when no reply arrived), its text and the body. */
export interface ApiFailure {
  status: number;
  /** The HTTP status text; "timeout", "error" (no reply) or "parsererror" (not JSON) otherwise. */
  statusText: string;
  body: string;
  /** True when the reply was given up for passing the size limit. */
  tooLarge?: boolean;
}

/** One service request; every element left out takes the request defaults. */
interface ApiRequest {
  method?: 'GET' | 'POST';
  /** The path after the base address. */
  path?: string;
  /** An absolute address instead of a path (a follow-up address taken from a reply). */
  url?: string;
  /** The body text (the text of a JSON object). */
  body?: string;
  /** Replaces the content type; without it a body goes as the ordinary form content type. */
  contentType?: string;
  /** Milliseconds before the request fails with "timeout"; 50000 by default. */
  timeoutMs?: number;
  /** Receives the parsed reply (undefined for an empty body). */
  success?: (reply: unknown) => void;
  /** Replaces the default error handling (stop the Loading indicator). */
  error?: (failure: ApiFailure) => void;
  /** Replaces the default 401 handling. */
  unauthorized?: (failure: ApiFailure) => void;
  /** Replaces the default completion handling (stop the Loading indicator); null for none. */
  complete?: (() => void) | null;
  /**
   * The request's own error handling tells the member of every failure; without it a reply given up
   * for its size is reported by the failure alert, since the member would otherwise see nothing.
   */
  reportsFailures?: boolean;
  /** Says, when the reply arrives, that a later request has replaced this one: none of its handlers then run. */
  superseded?: () => boolean;
  /** Signs this request with these credentials instead of the stored ones. */
  credentials?: Credentials;
  /** Whether a successful reply signs a member in (its handling then needs the signed-in screens). */
  signsIn?: (reply: unknown) => boolean;
}

/** The default handlers the client falls back on. */
export interface ApiDefaults {
  stopLoading(): void;
  unauthorized(failure: ApiFailure): void;
  /** Tells the member that a request failed: the failure alert. */
  failureAlert(): void;
  /** Where each reply's handling runs; at once when left out. */
  turns?: ReplyTurns;
}

const DEFAULT_TIMEOUT_MS = 50000;
// Far above any reply the service sends (a page of 30 cards is a few tens of KB), yet small enough
// that reading and parsing it cannot exhaust a phone's page; a larger reply fails as "error".
export const MAX_REPLY_BYTES = 5 * 1024 * 1024;
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The Service API client: every service request goes through `send`. */
export interface ApiClient {
  /** Sends the request and returns at once; the outcome arrives through its handlers. */
  send(request: ApiRequest): void;
  /** The full address of a path under the base address. */
  urlOf(path: string): string;
  /** The Authorization header built now, for an address of the service's own origin; null for any other. */
  credentialsFor(url: string): string | null;
}

export function createApiClient(
  platform: Pick<Platform, 'http' | 'stores' | 'log'>,
  apiUrl: string,
  pageOrigin: string,
  defaults: ApiDefaults,
): ApiClient {
  const serviceOrigin = originOf(apiUrl, pageOrigin);
  const turns = defaults.turns ?? AT_ONCE;

  function handlersOf(request: ApiRequest) {
    return {
      success: request.success ?? (() => undefined),
      error: request.error ?? (() => defaults.stopLoading()),
      unauthorized: request.unauthorized ?? ((failure: ApiFailure) => defaults.unauthorized(failure)),
      complete: request.complete === null ? () => undefined : (request.complete ?? (() => defaults.stopLoading())),
    };
  }

  function credentialsFor(url: string, given?: Credentials): string | null {
    if (originOf(url, pageOrigin) !== serviceOrigin) return null;
    return given ? basicHeader(given) : authorizationHeader(platform.stores);
  }

  function send(request: ApiRequest): void {
    const url = request.url ?? apiUrl + (request.path ?? '');
    const headers: Record<string, string> = { Accept: 'application/json, text/javascript, */*; q=0.01' };
    if (request.contentType) headers['Content-Type'] = request.contentType;
    else if (request.body !== undefined) headers['Content-Type'] = FORM_CONTENT_TYPE;
    // Credentials travel only to the service itself, never to an address a reply names elsewhere.
    const authorization = credentialsFor(url, request.credentials);
    if (authorization !== null) headers.Authorization = authorization;
    const handlers = handlersOf(request);
    const superseded = () => request.superseded?.() ?? false;
    const outcome = platform.http.send({
      method: request.method ?? 'GET',
      url,
      headers,
      body: request.body,
      timeoutMs: request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      maxBodyBytes: MAX_REPLY_BYTES,
    });
    void outcome.then(
      (response) => {
        if (response.status >= 200 && response.status < 300) {
          const parsed = parseJson(response.body);
          if (parsed.ok) {
            const signsIn = !superseded() && (request.signsIn?.(parsed.value) ?? false);
            turns.take(() => {
              if (superseded()) return;
              run(platform, () => handlers.success(parsed.value));
              run(platform, handlers.complete);
            }, signsIn);
            return;
          }
          fail({ status: response.status, statusText: 'parsererror', body: response.body });
          return;
        }
        fail({ status: response.status, statusText: response.statusText || 'error', body: response.body });
      },
      (error: unknown) => {
        const kind = error instanceof HttpTransportError ? error.kind : 'network';
        fail({
          status: 0,
          statusText: kind === 'timeout' ? 'timeout' : 'error',
          body: '',
          ...(kind === 'too-large' ? { tooLarge: true } : {}),
        });
      },
    );

    function fail(failure: ApiFailure): void {
      turns.take(() => {
        if (superseded()) return;
        run(platform, () => handlers.error(failure));
        if (failure.status === 401) run(platform, () => handlers.unauthorized(failure));
        if (failure.tooLarge && request.reportsFailures !== true) run(platform, () => defaults.failureAlert());
        run(platform, handlers.complete);
      }, false);
    }
  }

  return { send, urlOf: (path) => apiUrl + path, credentialsFor: (url) => credentialsFor(url) };
}

function parseJson(body: string): { ok: true; value: unknown } | { ok: false } {
  if (body.trim() === '') return { ok: true, value: undefined };
  try {
    const value: unknown = JSON.parse(body);
    return { ok: true, value };
  } catch {
    return { ok: false };
  }
}

/** A handler that throws must not keep the next handler from running. */
function run(platform: Pick<Platform, 'log'>, handler: () => void): void {
  try {
    handler();
  } catch (error) {
    platform.log.line(`handler failed: ${errorText(error)}`);
  }
}

function originOf(url: string, pageOrigin: string): string {
  try {
    return new URL(url, pageOrigin).origin;
  } catch {
    return '';
  }
}
