/*
 * Measures the built client in each test and holds what the web start loads to a size limit, a
 * preload rule and a list of modules that must come later.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { measureBundle } from './bundle-size';

const dist = process.env.VELMORA_DEMO_CLIENT ?? 'dist';

describe('the built client', () => {
  // `npm test` builds first; a missing build is a broken run, not a reason to skip.
  const report = () => {
    expect(existsSync(join(dist, '.vite', 'manifest.json')), `no build in ${dist}: run npm run build`).toBe(true);
    return measureBundle(dist);
  };

  it('loads at most 30 KB of scripts and style sheets gzipped at start', () => {
    const { startFiles, js, css } = report();
    // An empty list of files would add up to zero bytes and pass the limit, so a script and a
    // style sheet have to be found first.
    expect(startFiles.some((f) => f.file.endsWith('.js'))).toBe(true);
    expect(startFiles.some((f) => f.file.endsWith('.css'))).toBe(true);
    expect(js.gzipped + css.gzipped).toBeLessThanOrEqual(30 * 1024);
  });

  it('names every start script in the page, so that none waits for another round trip', () => {
    expect(report().notPreloaded).toEqual([]);
  });

  it('keeps the phone runtime, the subsystems and the other screens out of the web start', () => {
    const { startModules } = report();
    // When chunk-modules.json is absent, measureBundle gives no modules, and the filter below
    // would pass on an empty list; these two lines rule that out.
    expect(startModules).toContain('src/start/main.ts');
    expect(startModules).toContain('src/core/index.ts');
    const late = startModules.filter((m) =>
      /^(node_modules\/@capacitor\/|node_modules\/@aparajita\/|src\/(discovery|profiles|messaging|photos|extras)\/|src\/platform\/native-platform\.ts$|src\/screens\/(other-screens\.ts|.+\.html))/.test(
        m,
      ),
    );
    expect(late).toEqual([]);
  });
});
