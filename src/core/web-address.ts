/**
 * `address` read as a web address (http or https), against `base` when given; null for anything
 * else, a script's address included, or for what is no address at all.
 */
export function webAddress(address: string, base?: string): URL | null {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}
