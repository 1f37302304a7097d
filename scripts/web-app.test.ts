/*
 * Checks three rules of the web app: which navigations the cached page may answer, which built
 * files count as phone-only, and that one header colour is repeated in every place that needs it.
 * The first two run on addresses and a small manifest written here, so they need no build. The
 * colour test reads the project's own files, relative to the working directory.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { HEADER_COLOUR, phoneOnlyFiles, shellNavigations } from './web-app';

describe('the web app', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?utm_source=correo', true],
    ['/api/v3/user/login', false],
    ['/api/v3/', false],
    ['/demo/payment', false],
    ['/payment/success', false],
    ['/payment/success?tx=1', false],
    ['/media/photos/a.jpg', false],
    ['/assets/index-Ab12Cd34.js', false],
    ['/index.html/x', false],
  ])('answers a navigation to %s with the cached page: %s', (address, cached) => {
    // The pattern is anchored at both ends: after the base only `index.html` and a query may
    // follow, so `/index.html/x` fails.
    expect(shellNavigations('/').test(address)).toBe(cached);
  });

  it('keeps its pages at a base other than the root', () => {
    expect(shellNavigations('/app/').test('/app/')).toBe(true);
    expect(shellNavigations('/app/').test('/')).toBe(false);
    // An unescaped dot in the base would match the X here.
    expect(shellNavigations('/app.v2/').test('/appXv2/')).toBe(false);
  });

  it('leaves the phone runtime and what it alone loads out of the web files', () => {
    // The web walk starts at index.html and stops at the phone entry, collecting five files. The
    // phone walk goes through index.html too and collects all eight; the difference is the three
    // expected below. web.js imports the phone entry back, a cycle the walk must survive.
    const manifest = {
      'index.html': {
        file: 'assets/index-1.js',
        isEntry: true,
        css: ['assets/index-1.css'],
        dynamicImports: ['src/platform/native-platform.ts', 'src/full-client.ts'],
      },
      'src/full-client.ts': { file: 'assets/full-client-1.js', imports: ['_shared.js'], dynamicImports: ['purify.js'] },
      'purify.js': { file: 'assets/purify-1.js' },
      '_shared.js': { file: 'assets/shared-1.js' },
      'src/platform/native-platform.ts': {
        file: 'assets/native-platform-1.js',
        imports: ['index.html', '_shared.js'],
        dynamicImports: ['web.js'],
      },
      'web.js': { file: 'assets/web-1.js', imports: ['src/platform/native-platform.ts'], css: ['assets/web-1.css'] },
    };
    expect([...phoneOnlyFiles(manifest)].sort()).toEqual([
      'assets/native-platform-1.js',
      'assets/web-1.css',
      'assets/web-1.js',
    ]);
  });

  it('takes its colour from the header, as the page’s theme colour and the phone icons do', () => {
    const css = readFileSync('src/screens/styles/base.css', 'utf8');
    // `[^}]*` keeps the match inside one rule; a missing rule gives undefined and fails.
    expect(/\.app-header \{[^}]*background: (#[0-9a-f]{6});/.exec(css)?.[1]).toBe(HEADER_COLOUR);
    expect(readFileSync('index.html', 'utf8')).toContain(`<meta name="theme-color" content="${HEADER_COLOUR}">`);
    expect(readFileSync('scripts/phone-icons.sh', 'utf8')).toContain(`background='${HEADER_COLOUR}'`);
  });
});
