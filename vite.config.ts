import { defineConfig, type Plugin } from 'vite';
import { relative, resolve } from 'node:path';
import { readSettings, cspFor, plainHttpWarning } from './scripts/build-settings.ts';
import { START_SCREENS, startMarkup, withStartScreens } from './scripts/start-page.ts';

const settings = readSettings(process.env);
const ROOT = import.meta.dirname;
const SCREENS = resolve(ROOT, 'src/screens');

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
          attrs: { 'http-equiv': 'Content-Security-Policy', content: cspFor(settings) },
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

/**
 * The modules the entry imports statically, found once the module graph is built. They go into one
 * file, so that the start fetches one script rather than one per piece it shares with the lazy files.
 * Lazy files then import the entry's file, which is why the entry awaits nothing at its top level.
 */
const startModules = new Set<string>();
function startGraphPlugin(): Plugin {
  return {
    name: 'velmora-start-graph',
    apply: 'build',
    buildEnd() {
      startModules.clear();
      const walk = (id: string) => {
        if (startModules.has(id)) return;
        startModules.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next);
      };
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) walk(id);
    },
  };
}

export default defineConfig({
  define: { __VELMORA_SETTINGS__: JSON.stringify(settings) },
  plugins: [startScreensPlugin(), securityPlugin(), chunkModulesPlugin(), startGraphPlugin()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    // The manifest lets the size check tell start-up chunks from lazy ones.
    manifest: true,
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: 'start', test: (id: string) => startModules.has(id) }] },
      },
    },
  },
});
