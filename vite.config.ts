import { defineConfig, type Plugin } from 'vite';
import { transform } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { VitePWA } from 'vite-plugin-pwa';
import { relative, resolve } from 'node:path';
import { readSettings, cspFor, plainHttpWarning } from './scripts/build-settings.ts';
import { START_SCREENS, startMarkup, withStartScreens } from './scripts/start-page.ts';
import { webAppOptions } from './scripts/web-app.ts';

const settings = readSettings(process.env);
const ROOT = import.meta.dirname;
const SCREENS = resolve(ROOT, 'src/screens');
const BASE = '/';

/** Adds the Content-Security-Policy to the built page and warns about plain http to another host. */
function securityPlugin(): Plugin {
  return {
    name: 'velmora-security',
    apply: 'build',
    buildStart() {
      const warning = plainHttpWarning(settings.apiUrl);
      if (warning) this.warn(warning);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: cspFor(settings, inlineScriptHashes) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** Writes the header and the sign-in screens into the page, in the build and in the dev server. */
function startScreensPlugin(): Plugin {
  const files = START_SCREENS.map((file) => resolve(SCREENS, file));
  return {
    name: 'velmora-start-screens',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withStartScreens(html, startMarkup(SCREENS)),
    },
    configureServer(server) {
      server.watcher.add(files);
      server.watcher.on('change', (file) => {
        if (files.includes(resolve(file))) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}

/**
 * The dev server leaves `__VELMORA_SETTINGS__` to the globals its own client script sets up, which
 * the page's first scripts may outrun: it is set here, in a script that runs before any other. The
 * build writes the settings into the code itself.
 */
function devSettingsPlugin(): Plugin {
  return {
    name: 'velmora-dev-settings',
    apply: 'serve',
    transformIndexHtml: () => [
      {
        tag: 'script',
        children: `globalThis.__VELMORA_SETTINGS__ = ${JSON.stringify(settings)};`,
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** Records which source modules each built file holds, so that the size check can say what the start loads. */
function chunkModulesPlugin(): Plugin {
  return {
    name: 'velmora-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') modules[output.fileName] = output.moduleIds.map((id) => relative(ROOT, id));
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(modules, null, 1) });
    },
  };
}

/** The build's folder as resolved (`vite build --outDir` included), for the service worker's file list. */
let outDir = resolve(ROOT, 'dist');
function outDirPlugin(): Plugin {
  return {
    name: 'velmora-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
}

const START_PROBE = resolve(ROOT, 'src/start/start-probe.ts');
/** The hashes of the built page's inline scripts, which its security policy allows. */
const inlineScriptHashes: string[] = [];

/**
 * The page's first script, start-probe.ts, goes before the client. The built page carries it inline,
 * allowed by its hash, as a classic script ahead of the style sheet: it sends the sign-in probe as
 * the parser reaches it, one round trip before a script file of its own could. It imports nothing, so it compiles on its own. The dev
 * server names the file.
 */
function startProbePlugin(): Plugin {
  const before = (html: string, script: string) =>
    html.replace(/<script\b[^>]*\btype="module"[^>]*>/, (client) => `${script}\n    ${client}`);
  let inline = '';
  return {
    name: 'velmora-start-probe',
    async buildStart() {
      if (this.meta.watchMode) return;
      const source = await readFile(START_PROBE, 'utf8');
      const { code } = await transform(source, {
        sourcefile: START_PROBE,
        loader: 'ts',
        // A classic script runs where the parser meets it; a module would wait for the style sheet.
        format: 'iife',
        minify: true,
        target: 'es2022',
        define: { __VELMORA_SETTINGS__: JSON.stringify(settings) },
      });
      inline = code.trim();
      inlineScriptHashes.splice(
        0,
        inlineScriptHashes.length,
        `sha256-${createHash('sha256').update(inline).digest('base64')}`,
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return before(html, '<script type="module" async src="/src/start/start-probe.ts"></script>');
        if (inline === '' || inline.includes('</script')) throw new Error('the start probe cannot go inline');
        return before(html, `<script>${inline}</script>`);
      },
    },
  };
}

/**
 * The modules the client's entry imports statically, found once the module graph is built, but for
 * the page's first script, which stays a file of its own. They go into one file, so that the start
 * fetches one script rather than one per piece it shares with the lazy files. Lazy files then import
 * the entry's file, which is why the entry awaits nothing at its top level.
 */
const startModules = new Set<string>();
function startGraphPlugin(): Plugin {
  return {
    name: 'velmora-start-graph',
    apply: 'build',
    buildEnd() {
      startModules.clear();
      const walk = (id: string) => {
        if (startModules.has(id) || id === START_PROBE) return;
        startModules.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next);
      };
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry && id !== START_PROBE) walk(id);
    },
  };
}

export default defineConfig({
  define: { __VELMORA_SETTINGS__: JSON.stringify(settings) },
  base: BASE,
  plugins: [
    startScreensPlugin(),
    devSettingsPlugin(),
    securityPlugin(),
    chunkModulesPlugin(),
    startGraphPlugin(),
    startProbePlugin(),
    outDirPlugin(),
    VitePWA(webAppOptions(BASE, () => outDir)),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    // The manifest lets the size check tell start-up chunks from lazy ones.
    manifest: true,
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: resolve(ROOT, 'index.html') },
      output: {
        codeSplitting: {
          groups: [{ name: 'start', test: (id: string) => startModules.has(id) }],
        },
      },
    },
  },
});
