// Test support: an HTTP transport that hands every request to the demo service in this process.
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/types';
import { createDemoService, type DemoService, type DemoServiceOptions } from '../../demo/src/service';
import { readDemoSettings } from '../../demo/src/settings';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export class DemoTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(readonly service: DemoService) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const url = new URL(request.url, 'http://127.0.0.1');
    const response = await this.service.app.fetch(
      new Request(url, { method: request.method, headers: request.headers, body: request.body }),
    );
    return { status: response.status, statusText: response.statusText, body: await response.text() };
  }
}

/** A demo service on an in-memory database with its pictures in a temporary folder. */
export function createTestDemoService(
  options: DemoServiceOptions & { members?: number; recoveriesPerHour?: number } = {},
): DemoService {
  const settings = readDemoSettings({ VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-demo-')) });
  settings.members = options.members ?? 40;
  settings.recoveriesPerHour = options.recoveriesPerHour ?? settings.recoveriesPerHour;
  return createDemoService(settings, { memory: true, ...options });
}
