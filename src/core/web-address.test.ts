/*
 * Runs `webAddress` over a table of addresses, some read against a base, and compares the
 * normalized href, with null for a refusal. The blob row wraps an https address, yet its own
 * protocol is `blob:`, so it is refused.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './web-address';

describe('a web address', () => {
  it.each<[string, string | undefined, string | null]>([
    ['https://www.velmora.test/a', undefined, 'https://www.velmora.test/a'],
    [' HTTP://www.velmora.test', undefined, 'http://www.velmora.test/'],
    ['javascript:alert(1)', undefined, null],
    ['data:text/html,x', undefined, null],
    ['blob:https://www.velmora.test/9f', undefined, null],
    ['/fotos/1.jpg', undefined, null],
    ['/fotos/1.jpg', 'https://www.velmora.test/app/', 'https://www.velmora.test/fotos/1.jpg'],
    ['', undefined, null],
  ])('%s (against %s) reads as %s', (address, base, expected) => {
    expect(webAddress(address, base)?.href ?? null).toBe(expected);
  });
});
