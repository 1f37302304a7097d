import { createAdaptorServer, type ServerType } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { DemoService } from '../module';
import type { DemoSettings } from '../settings';

export interface DemoServer {
  server: ServerType;
  /** The address it listens on, such as http://127.0.0.1:8080. */
  url: string;
  /** Stops listening and ends the open connections. */
  close(): Promise<void>;
}

/** The reply to a connection over its address's cap, written before its request is read. */
function overCapReply(): string {
  const body = JSON.stringify({ err: 'Demasiadas conexiones abiertas desde esta dirección. Vuelva a intentarlo.' });
  return [
    'HTTP/1.1 429 Too Many Requests',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Retry-After: 5',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Caps the connections one address holds open: one more is answered 429 and closed at once, before
 * it costs a request's work. The HTTP server never sees that connection.
 */
function capConnections(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  const reply = overCapReply();
  const httpListeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      // What the client sends meanwhile is read and dropped, so that the close does not reset the
      // connection before the reply is read.
      socket.resume();
      socket.end(reply);
      socket.setTimeout(1000, () => socket.destroy());
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    for (const listener of httpListeners) listener.call(server, socket);
  });
}

/**
 * Serves the demo service over HTTP with time-outs fit for a phone on a slow network: the headers
 * within the header time-out, the whole request (a photo upload of 5 MB included) within the request
 * time-out, else 408 and the connection is closed; and at most so many open connections per address.
 * An idle connection is kept for the keep-alive time-out, longer than the client's 10 s between
 * checks for new messages, so that they do not open a connection each. The header and request
 * time-outs run only while a request is arriving, never over an idle kept connection.
 */
export function startDemoServer(service: DemoService, settings: DemoSettings): Promise<DemoServer> {
  const server = createAdaptorServer({
    fetch: service.app.fetch,
    hostname: settings.host,
    serverOptions: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // How often Node looks for connections past their time-out: often enough for the shortest.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, settings.headersTimeoutMs / 4)),
    },
  }) as Server;
  server.keepAliveTimeout = settings.keepAliveTimeoutMs;
  capConnections(server, settings.connectionsPerAddress);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      const { port } = server.address() as AddressInfo;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      const url = `http://${host}:${port}`;
      service.listeningAt(url);
      resolve({
        server,
        url,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
