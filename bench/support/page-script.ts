// Client code built into one script a benchmark's page runs, as the client's build would minify it.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Builds `code` (a module that imports from the client's sources by absolute path) into a script
 * that puts its exports on `window[globalName]`.
 */
export async function pageScript(code: string, globalName: string): Promise<string> {
  const entry = `virtual:${globalName}`;
  const resolved = `\0${entry}`;
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    plugins: [
      {
        name: `${globalName}-entry`,
        enforce: 'pre',
        resolveId: (id) => (id === entry ? resolved : null),
        load: (id) => (id === resolved ? code : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      modulePreload: false,
      rollupOptions: {
        input: entry,
        preserveEntrySignatures: 'strict',
        output: { format: 'iife', name: globalName },
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) for (const chunk of output.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`${globalName} did not build`);
}
