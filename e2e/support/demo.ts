import { serve, type ServerType } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createDemoService, type DemoService } from '../../demo/src/service';
import { readDemoSettings, type DemoSettings } from '../../demo/src/settings';

/** The built client the browser tests load: VELMORA_DEMO_CLIENT, else dist/. */
export function clientDir(): string {
  return process.env.VELMORA_DEMO_CLIENT ?? 'dist';
}

export interface RunningDemo {
  /** The site's address, such as http://127.0.0.1:40123. */
  url: string;
  service: DemoService;
  settings: DemoSettings;
  close(): Promise<void>;
}

/** A demo service of its own for one test file: fresh data folder, free port, the built client. */
export async function startDemo(env: Record<string, string> = {}): Promise<RunningDemo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const settings = readDemoSettings({
    VELMORA_DEMO_DATA: dataDir,
    VELMORA_DEMO_MEMBERS: '70',
    VELMORA_DEMO_CLIENT: clientDir(),
    ...env,
  });
  const service = createDemoService(settings);
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  service.listeningAt(url);
  return {
    url,
    service,
    settings,
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          service.db.close();
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
