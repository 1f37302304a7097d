// The development loop: the demo service, and Vite's dev server with hot reload in front of it.
// The dev server hands the service's paths to the demo service, so the client talks to one origin.
import { createServer } from 'vite';
import { readDemoSettings } from '../demo/src/settings';
import { createDemoService } from '../demo/src/service';
import { startDemoServer } from '../demo/src/server';

const demoSettings = readDemoSettings();
const demo = await startDemoServer(createDemoService(demoSettings), demoSettings);
const demoAddress = demo.url;

const proxied = ['/api/v3', '/media', '/demo', '/payment', '/favicon.ico'];
const vite = await createServer({
  server: {
    host: demoSettings.host,
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: demoAddress }])),
  },
});
await vite.listen();
// The client's pages come from the dev server: the payment stand-in's way back leads there.
demoSettings.publicOrigin ||= new URL(vite.resolvedUrls?.local[0] ?? `http://${demoSettings.host}:5173`).origin;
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
