import { serve } from '@hono/node-server';
import { readDemoSettings } from './settings';
import { createDemoService } from './service';

const settings = readDemoSettings();
const service = createDemoService(settings);
const { app } = service;

const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  const address = `http://${settings.host}:${info.port}`;
  service.listeningAt(address);
  console.log(`Velmora demo service: ${address}`);
  console.log('Demo sign-in (e-mail / password):');
  for (const account of settings.accounts) {
    console.log(`  ${account.status.padEnd(16)} ${account.email} / ${account.password}`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
