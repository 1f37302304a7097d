// What the built client loads at start, in bytes: minified and gzipped, pictures excluded.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface SizeReport {
  /** Files loaded at start on the web: the entry, its static imports and the web platform. */
  startFiles: string[];
  js: { minified: number; gzipped: number };
  css: { minified: number; gzipped: number };
  /** Every other script, loaded only when something needs it. */
  lazy: { file: string; gzipped: number }[];
}

// The web platform is imported dynamically, but every start in a browser loads it.
const ALWAYS_LOADED = ['src/platform/web-platform.ts'];

export function measureBundle(distDir: string): SizeReport {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const start = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || start.has(key)) return;
    start.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const key of ALWAYS_LOADED) visit(key);

  const size = (file: string) => {
    const bytes = readFileSync(join(distDir, file));
    return { minified: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
  };
  const js = { minified: 0, gzipped: 0 };
  const css = { minified: 0, gzipped: 0 };
  const startFiles: string[] = [];
  const cssFiles = new Set<string>();
  for (const key of start) {
    const chunk = manifest[key]!;
    startFiles.push(chunk.file);
    const s = size(chunk.file);
    js.minified += s.minified;
    js.gzipped += s.gzipped;
    for (const file of chunk.css ?? []) cssFiles.add(file);
  }
  for (const file of cssFiles) {
    startFiles.push(file);
    const s = size(file);
    css.minified += s.minified;
    css.gzipped += s.gzipped;
  }
  const startSet = new Set(startFiles);
  const lazy = Object.values(manifest)
    .filter((c) => c.file.endsWith('.js') && !startSet.has(c.file))
    .map((c) => ({ file: c.file, gzipped: size(c.file).gzipped }));
  return { startFiles, js, css, lazy };
}
