// The development loop: the demo service, and Vite's dev server with hot reload in front of it.
// The dev server hands the service's paths to the demo service, so the client talks to one origin.
// The dev server's port: `--port N` on the command line, else VELMORA_DEV_PORT, else 5173; the demo
// service's is VELMORA_DEMO_PORT, as for `npm start`.
import { createServer } from 'vite';
import { readDemoSettings } from '../demo/src/settings';
import { createDemoService } from '../demo/src/service';
import { startDemoServer } from '../demo/src/http/server';

/** The value of `--name N` or `--name=N` on the command line. */
function flag(args: readonly string[], name: string): string | undefined {
  for (const [at, arg] of args.entries()) {
    if (arg === `--${name}`) return args[at + 1];
    if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
  }
  return undefined;
}

function portOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`not a port: ${value}`);
  return port;
}

const devPort = portOf(flag(process.argv.slice(2), 'port') ?? process.env.VELMORA_DEV_PORT, 5173);
const demoSettings = readDemoSettings();
const demo = await startDemoServer(createDemoService(demoSettings), demoSettings);
const demoAddress = demo.url;

const proxied = ['/api/v3', '/media', '/demo', '/payment', '/favicon.ico'];
const vite = await createServer({
  server: {
    host: demoSettings.host,
    port: devPort,
    // Another port would leave the address a test or a bookmark expects.
    strictPort: true,
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: demoAddress }])),
  },
});
await vite.listen();
// The client's pages come from the dev server: the payment stand-in's way back leads there.
demoSettings.publicOrigin ||= new URL(vite.resolvedUrls?.local[0] ?? `http://${demoSettings.host}:${devPort}`).origin;
vite.printUrls();
console.log(`Demo service behind it: ${demoAddress}`);
for (const account of demoSettings.accounts) {
  console.log(`  ${account.status.padEnd(16)} ${account.email} / ${account.password}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void vite.close().then(() => demo.close().then(() => process.exit(0)));
  });
}
