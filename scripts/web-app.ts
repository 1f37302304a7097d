// The installable web app: its manifest and its service worker, which Workbox writes at build time
// (vite-plugin-pwa's generateSW). The worker keeps the client's own files and nothing else: service
// replies (member data, credentials), pictures and the payment pages always go to the network.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestTransform } from 'workbox-build';
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The header's background, the colour of the browser's bar and of the launch screen. */
export const HEADER_COLOUR = '#2a0716';

/** The phone runtime's entry: only the phone's shell loads it and what it alone imports. */
const PHONE_ENTRY = 'src/platform/native-platform.ts';

interface ViteManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** The built files only the phone's shell loads: what the phone runtime's entry reaches and the web start does not. */
export function phoneOnlyFiles(manifest: Record<string, ViteManifestChunk>): Set<string> {
  const reach = (starts: string[], skip: string | null): Set<string> => {
    const files = new Set<string>();
    const seen = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(key) || key === skip) return;
      seen.add(key);
      files.add(chunk.file);
      for (const file of chunk.css ?? []) files.add(file);
      for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next);
    };
    for (const key of starts) visit(key);
    return files;
  };
  const web = reach(
    Object.keys(manifest).filter((key) => manifest[key]?.isEntry),
    PHONE_ENTRY,
  );
  return new Set([...reach([PHONE_ENTRY], null)].filter((file) => !web.has(file)));
}

/** Escapes a text for use inside a regular expression. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The navigations the cached page answers: the client's own address (with or without index.html, any
 * query), and nothing else, so that the payment pages, the pictures and the service always come
 * from the network, offline included.
 */
export function shellNavigations(base: string): RegExp {
  return new RegExp(`^${literal(base)}(?:index\\.html)?(?:\\?.*)?$`);
}

/** The plugin's options; `outDir` gives the build's folder once the build has resolved it. */
export function webAppOptions(base: string, outDir: () => string): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    // The page registers the worker itself, after the first paint and only on the web (src/start/web-app.ts).
    injectRegister: false,
    // A new release waits until no page of the old one is open (see src/start/web-app.ts).
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // The icons are files of the build like any other: the globs below take them.
    includeManifestIcons: false,
    manifest: {
      id: base,
      lang: 'es',
      dir: 'ltr',
      name: 'Velmora',
      short_name: 'Velmora',
      description: 'Conoce gente, chatea y encuentra pareja.',
      display: 'standalone',
      start_url: base,
      scope: base,
      theme_color: HEADER_COLOUR,
      background_color: HEADER_COLOUR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-192-maskable.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      mode: 'production',
      sourcemap: false,
      // One file: the worker imports nothing that could be missing from the server later.
      inlineWorkboxRuntime: true,
      // The plugin adds the manifest itself.
      globPatterns: ['**/*.{html,js,css,png,svg,webp,jpg,ico,woff2}'],
      manifestTransforms: [
        ((entries) => {
          const viteManifest = join(outDir(), '.vite', 'manifest.json');
          if (!existsSync(viteManifest)) return { manifest: entries, warnings: [] };
          const phone = phoneOnlyFiles(
            JSON.parse(readFileSync(viteManifest, 'utf8')) as Record<string, ViteManifestChunk>,
          );
          return { manifest: entries.filter((entry) => !phone.has(entry.url)), warnings: [] };
        }) satisfies ManifestTransform,
      ],
      // The hashed files are named by their content: their names are their revisions.
      dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/,
      navigateFallback: `${base}index.html`,
      navigateFallbackAllowlist: [shellNavigations(base)],
      // No runtime caching at all: whatever is not a file of the build goes to the network as it would
      // without the worker.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  };
}
