/**
 * Whether an If-None-Match header names this entity tag, compared weakly as HTTP has it for this
 * header: `W/"x"` and `"x"` are the same tag, and `*` matches any.
 */
export function noneMatchHits(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const own = opaque(etag);
  return header.split(',').some((tag) => opaque(tag) === own);
}
