import { defineConfig, type Plugin } from 'vite';
import { readSettings, cspFor, plainHttpWarning } from './scripts/build-settings.ts';

const settings = readSettings(process.env);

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

export default defineConfig({
  define: { __VELMORA_SETTINGS__: JSON.stringify(settings) },
  plugins: [securityPlugin()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    // The manifest lets the size check tell start-up chunks from lazy ones.
    manifest: true,
    emptyOutDir: true,
  },
});
