/*
 * Runs the demo service on real loopback sockets and checks how its HTTP server treats refused
 * bodies, slow clients and too many connections. A test starts its own server through `serve`,
 * which also puts it in `running` for the hook after the test to close. Complete requests go
 * through `send` and a keep-alive agent, which shows whether a socket is reused. Half-sent or
 * dribbled requests go through `rawConnection`, whose `received` text settles when the socket
 * closes, so awaiting it also checks that the connection ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService } from '../service';
import { readDemoSettings } from '../settings';
import { startDemoServer, type DemoServer } from './server';

const running: DemoServer[] = [];
// `splice(0)` empties the list while handing over its servers, so none is closed a second time
// after a later test. Closing also ends open connections, so a socket left open by a failed test
// does not hold it up.
afterEach(async () => {
  for (const server of running.splice(0)) await server.close();
});

/** The demo service over HTTP on a free port, with `env` over the default settings. */
async function serve(env: Record<string, string> = {}): Promise<DemoServer> {
  // Port 0 has the system pick a free port, and the real one comes back in the server's `url`.
  // `env` is spread last so that a test can override these values.
  const settings = readDemoSettings({
    VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-conn-')),
    VELMORA_DEMO_HOST: '127.0.0.1',
    VELMORA_DEMO_PORT: '0',
    ...env,
  });
  settings.members = 1;
  const server = await startDemoServer(createDemoService(settings, { memory: true }), settings);
  running.push(server);
  return server;
}

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  reusedSocket: boolean;
}

/** One request through `agent`; `body` is sent with its length, or in chunks without one. */
function send(
  agent: Agent,
  url: string,
  path: string,
  options: { method?: string; body?: string; chunked?: boolean } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // The length is counted in bytes, not characters. Without this header Node sends a written
    // body in chunks, which is what `chunked` relies on.
    if (options.body !== undefined && !options.chunked)
      headers['Content-Length'] = String(Buffer.byteLength(options.body));
    const req = request(`${url}${path}`, { agent, method: options.method ?? 'GET', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body, reusedSocket: req.reusedSocket }),
      );
    });
    req.on('error', reject);
    if (options.body !== undefined && options.chunked) {
      // The smallest refused body is 65,537 letters plus 21 characters of JSON around them, 65,558
      // in all: four writes of 16,384 and a fifth of 22.
      for (let at = 0; at < options.body.length; at += 16384) req.write(options.body.slice(at, at + 16384));
    } else if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** A raw connection: what it receives until the service closes it. */
function rawConnection(url: string): Promise<{ socket: Socket; received: Promise<string> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      let text = '';
      const received = new Promise<string>((done) => {
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('close', () => done(text));
      });
      // `received` travels inside an object because a bare promise would be awaited along with the
      // connection, and the caller could then write nothing before the close.
      resolve({ socket, received });
    });
    // Once connected, the rejection has no effect, but the listener still keeps a later reset from
    // being thrown as an unhandled 'error' event.
    socket.on('error', reject);
  });
}

/** How many connections the service has open now, its over-cap ones included until they close. */
function openConnections(server: DemoServer['server']): Promise<number> {
  return new Promise((resolve, reject) =>
    server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a refused body on a kept-alive connection', () => {
  it.each([
    ['with its length, just over 64 KB', 64 * 1024 + 1, false],
    ['with its length, 2 MB', 2 * 1024 * 1024, false],
    ['in chunks, just over 64 KB', 64 * 1024 + 1, true],
    ['in chunks, 2 MB', 2 * 1024 * 1024, true],
  ])(
    'sent %s: the 413 arrives whole, says the connection closes, and the next request succeeds',
    async (_case, bytes, chunked) => {
      const { url } = await serve();
      // With a single socket allowed, the follow-up requests must use the refused connection again
      // or wait until it is gone, so a connection left in a bad state would show up in them.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const body = JSON.stringify({ messageToAdmin: 'x'.repeat(bytes) });
      const refused = await send(agent, url, '/api/v3/contactUs', { method: 'POST', body, chunked });
      expect(refused.status).toBe(413);
      expect(refused.headers.connection).toBe('close');
      expect(JSON.parse(refused.body)).toEqual({ err: expect.stringContaining('64 KB') });
      for (let n = 0; n < 3; n += 1) {
        const next = await send(agent, url, '/api/v3/page/1');
        expect(next.status).toBe(200);
      }
      agent.destroy();
    },
  );

  it('a body within the limit keeps the connection for the next request', async () => {
    const { url } = await serve();
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const taken = await send(agent, url, '/api/v3/contactUs', { method: 'POST', body: '{"messageToAdmin":"Hola"}' });
    expect(taken.status).toBe(200);
    // Counterpart to the refused bodies: here the second request must travel over the very socket
    // that carried the first.
    expect((await send(agent, url, '/api/v3/page/1')).reusedSocket).toBe(true);
    agent.destroy();
  });
});

describe('slow clients', () => {
  // With these values the server looks for late connections every 75 ms (300 / 4), so a time-out
  // may be noticed that much after it has passed.
  const SHORT = { VELMORA_DEMO_HEADERS_TIMEOUT_MS: '300', VELMORA_DEMO_REQUEST_TIMEOUT_MS: '900' };

  it('headers dribbled past the header time-out get 408 and the connection closes', async () => {
    const { url } = await serve(SHORT);
    const { socket, received } = await rawConnection(url);
    socket.write('GET /api/v3/page/1 HTTP/1.1\r\nHost: demo\r\n');
    // The blank line that ends the headers is never sent. The steady 50 ms writes show that new
    // bytes do not extend the deadline.
    const dribble = setInterval(() => socket.writable && socket.write('X-Slow: a\r\n'), 50);
    const reply = await received;
    clearInterval(dribble);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('a body sent a byte at a time past the request time-out gets 408 and the connection closes', async () => {
    const { url } = await serve(SHORT);
    const { socket, received } = await rawConnection(url);
    // The headers are complete, so the request time-out is the one under test. The 199 bytes still
    // owed would take about 10 s at one per 50 ms, far beyond 900 ms.
    socket.write(
      'POST /api/v3/contactUs HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
    );
    const dribble = setInterval(() => socket.writable && socket.write(' '), 50);
    const started = Date.now();
    const reply = await received;
    clearInterval(dribble);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    // 600 ms lies between the two time-outs, so a connection cut by the 300 ms header time-out
    // would fail here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(600);
  });

  it('a request that arrives within both time-outs is answered', async () => {
    const { url } = await serve(SHORT);
    const { socket, received } = await rawConnection(url);
    socket.write('GET /api/v3/page/1 HTTP/1.1\r\nHost: demo\r\n');
    await wait(100);
    // Finishes the headers after about 100 ms of the 300 allowed, and asks for the close without
    // which `received` would wait for the keep-alive time-out.
    socket.write('Connection: close\r\n\r\n');
    expect(await received).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('an idle connection outlives the header time-out and closes once idle for the keep-alive time-out', async () => {
    // Longer than both the 300 ms and 900 ms time-outs, so if either ran over an idle connection,
    // it would close too early for the last check.
    const keepAliveMs = 1200;
    const { url } = await serve({ ...SHORT, VELMORA_DEMO_KEEP_ALIVE_TIMEOUT_MS: String(keepAliveMs) });
    const { socket, received } = await rawConnection(url);
    let answered = 0;
    const replied = new Promise<void>((done) =>
      socket.on('data', (chunk: Buffer) => {
        if (answered === 0 && chunk.toString().includes('\r\n\r\n')) {
          answered = Date.now();
          done();
        }
      }),
    );
    socket.write('GET /api/v3/page/1 HTTP/1.1\r\nHost: demo\r\n\r\n');
    await replied;
    const reply = await received;
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    // A 408 sent while the connection was idle would follow the 200 reply in the same text, so the
    // whole of it is searched.
    expect(reply).not.toMatch(/408/);
    // What the client is told: whole seconds.
    expect(reply).toMatch(/\r\nKeep-Alive: timeout=1\r\n/);
    // Node's timers may fire a few milliseconds early.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(keepAliveMs - 20);
  });

  it('takes the defaults: 15 s for the headers, 120 s for a whole request, idle connections kept 30 s', () => {
    // The empty object sets no variable, which leaves the built-in defaults. The last value, 32,
    // is the cap on connections per address.
    const settings = readDemoSettings({});
    expect([
      settings.headersTimeoutMs,
      settings.requestTimeoutMs,
      settings.keepAliveTimeoutMs,
      settings.connectionsPerAddress,
    ]).toEqual([15_000, 120_000, 30_000, 32]);
  });
});

describe('open connections per address', () => {
  it('one over the cap is answered 429 and closed; a place that frees up is taken again', async () => {
    const { url, server } = await serve({ VELMORA_DEMO_CONNECTIONS_PER_ADDRESS: '3' });
    // These three send nothing: the cap counts open connections, not requests.
    const held = await Promise.all([1, 2, 3].map(() => rawConnection(url)));
    // The service has taken all three before the next arrives.
    await expect.poll(() => openConnections(server)).toBe(3);
    const over = await rawConnection(url);
    over.socket.write('GET /api/v3/page/1 HTTP/1.1\r\nHost: demo\r\n\r\n');
    const refused = await over.received;
    expect(refused).toMatch(/^HTTP\/1\.1 429 /);
    expect(refused).toMatch(/Connection: close/);
    // The body starts right after the four characters of the blank line. It can be parsed as it
    // stands because this reply is sent with a length, not in chunks.
    expect(JSON.parse(refused.slice(refused.indexOf('\r\n\r\n') + 4))).toEqual({ err: expect.any(String) });

    held[0]!.socket.destroy();
    // Waits until the server itself has seen the close. A new connection arriving sooner could
    // still find three counted and be refused.
    await expect.poll(() => openConnections(server)).toBe(2);
    const again = await rawConnection(url);
    again.socket.write('GET /api/v3/page/1 HTTP/1.1\r\nHost: demo\r\nConnection: close\r\n\r\n');
    expect(await again.received).toMatch(/^HTTP\/1\.1 200 /);
    for (const { socket } of held) socket.destroy();
  });
});
