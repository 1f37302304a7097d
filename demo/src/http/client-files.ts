import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Context, Hono } from 'hono';
import { faviconIco } from './favicon';
import { noneMatchHits } from './conditional';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
};
/** Types that shrink when compressed; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ico']);
/** The build's assets carry a hash of their content in their name, so they never change. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Used when the built page carries no policy of its own. */
const FALLBACK_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'";

export type Encoding = 'br' | 'gzip' | 'identity';

interface ServedFile {
  mtimeMs: number;
  size: number;
  type: string;
  etag: string;
  bodies: Partial<Record<Encoding, Uint8Array>>;
  raw: Buffer;
  compressible: boolean;
}

/** The encoding to answer with: brotli, else gzip, else none; an encoding with q=0 is refused. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

function compressed(file: ServedFile, encoding: Encoding): Uint8Array {
  const cached = file.bodies[encoding];
  if (cached) return cached;
  const body =
    encoding === 'br'
      ? brotliCompressSync(file.raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: file.raw.length },
        })
      : encoding === 'gzip'
        ? gzipSync(file.raw, { level: 9 })
        : file.raw;
  // Compressed once per file and kept: the client's files change only with a new build.
  const kept = new Uint8Array(body);
  file.bodies[encoding] = kept;
  return kept;
}

/** The policy the built page carries in its meta tag, plus what only a header can say. */
export function contentSecurityPolicy(indexHtml: string | null): string {
  const meta = indexHtml
    ? /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)?.[1]
    : undefined;
  const policy = meta
    ? meta
        .replace(/&#39;|&apos;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&')
    : FALLBACK_POLICY;
  return `${policy.replace(/;\s*$/, '')}; frame-ancestors 'none'`;
}

/**
 * Serves the built client at "/": compressed with brotli or gzip as the browser accepts, hashed
 * assets cached for a year, everything else (index.html first) revalidated on every load, and the
 * page's security policy as a header. A favicon is served when the build has none.
 */
export function clientRoutes(site: Hono, clientDir: string): void {
  const root = resolve(clientDir);
  const files = new Map<string, ServedFile>();
  const icon = faviconIco();
  const favicon: ServedFile = {
    mtimeMs: 0,
    size: icon.length,
    type: TYPES['.ico']!,
    etag: createHash('sha256').update(icon).digest('base64url').slice(0, 27),
    bodies: {},
    raw: icon,
    compressible: false,
  };

  const load = (urlPath: string): ServedFile | null => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const relative = decoded === '/' ? 'index.html' : decoded.slice(1);
    // No way out of the folder, and no hidden files (the build's .vite folder).
    if (relative.split('/').some((segment) => segment === '' || segment.startsWith('.'))) return null;
    const path = join(root, relative);
    if (!path.startsWith(root + sep)) return null;
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const known = files.get(path);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const raw = readFileSync(path);
    const extension = extname(path).toLowerCase();
    const file: ServedFile = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      type: TYPES[extension] ?? 'application/octet-stream',
      etag: createHash('sha256').update(raw).digest('base64url').slice(0, 27),
      bodies: {},
      raw,
      compressible: COMPRESSIBLE.has(extension),
    };
    files.set(path, file);
    return file;
  };

  const policy = () => {
    const index = load('/');
    return contentSecurityPolicy(index ? index.raw.toString('utf8') : null);
  };

  const send = (c: Context, file: ServedFile, cacheControl: string): Response => {
    let encoding = file.compressible ? chooseEncoding(c.req.header('Accept-Encoding')) : 'identity';
    if (encoding !== 'identity' && compressed(file, encoding).length >= file.raw.length) encoding = 'identity';
    const etag = `"${file.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Cache-Control': cacheControl,
      ETag: etag,
      Vary: 'Accept-Encoding',
      'Content-Security-Policy': policy(),
    };
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    if (noneMatchHits(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
    const body = compressed(file, encoding);
    headers['Content-Length'] = String(body.length);
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(body as Uint8Array<ArrayBuffer>, 200, headers);
  };

  site.on(['GET', 'HEAD'], '/*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    const file = load(path);
    if (file) return send(c, file, HASHED_ASSET.test(path) ? IMMUTABLE : 'no-cache');
    if (path === '/favicon.ico') return send(c, favicon, 'no-cache');
    return next();
  });
}
