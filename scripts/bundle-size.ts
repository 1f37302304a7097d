// What the built client loads at start on the web, in bytes as a browser fetches it (gzip -9):
// the scripts and style sheets index.html names, and every module the entry imports statically.
// What the start script imports later (the rest of the client, once the login screen shows) and
// what only a phone loads are counted apart. Pictures are excluded.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** One built file and its size. */
export interface SizedFile {
  file: string;
  minified: number;
  gzipped: number;
}

export interface SizeReport {
  /** Files loaded at start on the web: what the page names and what its entry imports statically. */
  startFiles: SizedFile[];
  js: { minified: number; gzipped: number };
  css: { minified: number; gzipped: number };
  /** index.html itself, which carries the start screens' markup. */
  page: SizedFile;
  /** Start scripts the page neither runs nor preloads: each would cost another round trip. */
  notPreloaded: string[];
  /** The source modules in the start files, as the build recorded them. */
  startModules: string[];
  /** Every other script and style sheet, loaded only when something needs it. */
  lazy: SizedFile[];
}

export function measureBundle(distDir: string): SizeReport {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const named = namedByPage(html);

  const start = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || start.has(chunk.file)) return;
    start.add(chunk.file);
    for (const file of chunk.css ?? []) start.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const file of named) start.add(file);

  const size = (file: string): SizedFile => {
    const bytes = readFileSync(join(distDir, file));
    return { file, minified: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
  };
  const js = { minified: 0, gzipped: 0 };
  const css = { minified: 0, gzipped: 0 };
  const startFiles = [...start].map(size);
  for (const s of startFiles) {
    const sum = s.file.endsWith('.css') ? css : js;
    sum.minified += s.minified;
    sum.gzipped += s.gzipped;
  }
  const modulesFile = join(distDir, '.vite', 'chunk-modules.json');
  const modules = existsSync(modulesFile)
    ? (JSON.parse(readFileSync(modulesFile, 'utf8')) as Record<string, string[]>)
    : {};
  const later = new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])]));
  const lazy = [...later].filter((file) => !start.has(file)).map(size);
  return {
    startFiles,
    js,
    css,
    page: size('index.html'),
    notPreloaded: [...start].filter((file) => file.endsWith('.js') && !named.has(file)),
    startModules: [...start].flatMap((file) => modules[file] ?? []),
    lazy,
  };
}

/** The scripts, module preloads and style sheets the page's markup names, as dist-relative paths. */
function namedByPage(html: string): Set<string> {
  const files = new Set<string>();
  for (const tag of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const isScript = tag[0].startsWith('<script');
    const rel = /\brel="([^"]*)"/.exec(tag[0])?.[1];
    if (!isScript && rel !== 'modulepreload' && rel !== 'stylesheet') continue;
    const address = /\b(?:src|href)="\/([^"]+)"/.exec(tag[0])?.[1];
    if (address) files.add(address);
  }
  return files;
}
