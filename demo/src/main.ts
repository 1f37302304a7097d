/*
 * Starts the demo service from its settings, prints its address and demo accounts once it is
 * listening, and on SIGINT or SIGTERM closes the server before exiting with code 0.
 */
import { readDemoSettings } from './settings';
import { createDemoService } from './service';
import { startDemoServer } from './http/server';

const settings = readDemoSettings();
const service = createDemoService(settings);
const { url, close } = await startDemoServer(service, settings);

console.log(`Velmora demo service: ${url}`);
console.log('Demo sign-in (e-mail / password):');
for (const account of settings.accounts) {
  console.log(`  ${account.status.padEnd(16)} ${account.email} / ${account.password}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void close().then(() => process.exit(0)));
}
