// The client's build settings, read from VELMORA_* environment variables with their defaults.

import type { Settings } from '../src/core/settings.ts';

export const DEFAULTS: Settings = {
  apiUrl: '/api/v3',
  storeLink: 'market://details?id=es.velmora.app',
  pushSenderId: '',
  paymentUrl: '/demo/payment',
  merchantId: 'pagos@velmora.test',
  webUrl: '',
  uploadTimeoutMs: 120000,
  pictureOrigins: '',
};

export function readSettings(env: Record<string, string | undefined>): Settings {
  const timeout = Number(env.VELMORA_UPLOAD_TIMEOUT_MS);
  return {
    apiUrl: env.VELMORA_API_URL || DEFAULTS.apiUrl,
    storeLink: env.VELMORA_STORE_LINK || DEFAULTS.storeLink,
    pushSenderId: env.VELMORA_PUSH_SENDER_ID || DEFAULTS.pushSenderId,
    paymentUrl: env.VELMORA_PAYMENT_URL || DEFAULTS.paymentUrl,
    merchantId: env.VELMORA_MERCHANT_ID || DEFAULTS.merchantId,
    webUrl: env.VELMORA_WEB_URL || DEFAULTS.webUrl,
    uploadTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULTS.uploadTimeoutMs,
    pictureOrigins: env.VELMORA_PICTURE_ORIGINS || DEFAULTS.pictureOrigins,
  };
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Basic credentials travel with every request, so a real service address must be https. */
export function plainHttpWarning(apiUrl: string): string | null {
  if (!/^http:\/\//i.test(apiUrl)) return null;
  try {
    const host = new URL(apiUrl).hostname;
    if (LOCAL_HOSTS.has(host) || host.startsWith('127.')) return null;
  } catch {
    return null;
  }
  return `VELMORA_API_URL ${apiUrl} is plain http to another host: credentials would travel unencrypted. Use https.`;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * The origins the page may show pictures from: the setting's, or the service's own origin. A picture
 * address a reply names anywhere else (a tracking pixel in a page's markup) is not loaded.
 */
function pictureOriginsOf(settings: Settings): string[] {
  const named = settings.pictureOrigins.split(/[\s,]+/).filter(Boolean);
  const origins = named.length > 0 ? named.map(originOf) : [originOf(settings.apiUrl)];
  return [...new Set(origins.filter(Boolean))];
}

/**
 * The page's Content-Security-Policy: scripts only from the app itself, and the inline scripts whose
 * hashes ('sha256-…') are given; pictures from the app, its own inline and picked ones (data:,
 * blob:) and the service's picture origins.
 */
export function cspFor(settings: Settings, scriptHashes: readonly string[] = []): string {
  const service = originOf(settings.apiUrl);
  const payment = originOf(settings.paymentUrl);
  const remote = [service].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self'",
    ["img-src 'self' data: blob:", ...pictureOriginsOf(settings)].join(' '),
    `connect-src 'self' ${remote}`.trim(),
    `form-action 'self' ${payment}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
