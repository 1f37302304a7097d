import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { measureBundle } from './bundle-size';

const dist = process.env.VELMORA_DEMO_CLIENT ?? 'dist';

describe('the built client', () => {
  it('loads at most 40 KB gzipped at start', () => {
    // `npm test` builds first; a missing build is a broken run, not a reason to skip.
    expect(existsSync(join(dist, '.vite', 'manifest.json')), `no build in ${dist}: run npm run build`).toBe(true);
    const report = measureBundle(dist);
    expect(report.startFiles.length).toBeGreaterThan(0);
    expect(report.js.gzipped + report.css.gzipped).toBeLessThanOrEqual(40 * 1024);
  });
});
