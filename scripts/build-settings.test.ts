/*
 * Feeds sets of environment variables through readSettings and cspFor and compares the picture
 * directive that comes out, so defaults, origin parsing and the joining of sources are tested in
 * one pass.
 */
import { describe, expect, it } from 'vitest';
import { cspFor, readSettings } from './build-settings.ts';

/** The img-src directive of the page built with these variables. */
function imgSrc(env: Record<string, string>): string {
  return cspFor(readSettings(env))
    .split('; ')
    .find((directive) => directive.startsWith('img-src'))!;
}

describe("the page's picture origins", () => {
  it.each([
    ['the same-origin service by default', {}, "img-src 'self' data: blob:"],
    [
      'a service elsewhere: its own origin',
      { VELMORA_API_URL: 'https://api.velmora.es/api/v3' },
      "img-src 'self' data: blob: https://api.velmora.es",
    ],
    [
      'the setting: its origins instead, paths dropped',
      {
        VELMORA_API_URL: 'https://api.velmora.es/api/v3',
        VELMORA_PICTURE_ORIGINS: 'https://fotos1.velmora.es/media https://fotos2.velmora.es:8443',
      },
      "img-src 'self' data: blob: https://fotos1.velmora.es https://fotos2.velmora.es:8443",
    ],
    ['a setting that names no address', { VELMORA_PICTURE_ORIGINS: 'fotos' }, "img-src 'self' data: blob:"],
  ])('%s', (_case, env, directive) => {
    // The whole directive is compared, so a path left on an origin, an extra source or a changed
    // order fails as well.
    expect(imgSrc(env)).toBe(directive);
  });

  it('never allows every https host', () => {
    expect(cspFor(readSettings({}))).not.toMatch(/img-src[^;]*https:(?!\/\/)/);
  });
});
