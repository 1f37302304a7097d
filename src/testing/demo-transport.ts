// Test support: an HTTP transport that hands every request to the demo service in this process.
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/types';
import type { DemoService } from '../../demo/src/service';

export { createTestDemoService } from '../../demo/src/testing';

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
