/*
 * Runs the fetch transport against replies built in memory, with no network. The body-limit tests
 * feed it a stream that hands over one piece per pull and tallies pieces taken and cancellation,
 * which tells a refused body from one read to its end. The early-reply tests pass a second
 * constructor argument that supplies a reply already under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchTransport, type EarlyReply } from './fetch';
import { HttpTransportError, type HttpRequest } from './types';

const request = (maxBodyBytes: number): HttpRequest => ({
  method: 'GET',
  url: 'https://api.velmora.test/api/v3/users/online',
  headers: {},
  timeoutMs: 1000,
  maxBodyBytes,
});

/** A reply whose body arrives in these pieces, with or without a declared length; counts the pieces read. */
function streamed(pieces: (string | Uint8Array)[], declareLength = false) {
  const read = { pieces: 0, cancelled: false };
  const bytes = pieces.map((piece) => (typeof piece === 'string' ? new TextEncoder().encode(piece) : piece));
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The tally doubles as the index of the next piece, so going past the last one gives
      // undefined and closes the stream.
      const next = bytes[read.pieces];
      if (next === undefined) controller.close();
      else {
        read.pieces += 1;
        controller.enqueue(next);
      }
    },
    cancel() {
      read.cancelled = true;
    },
  });
  // Counted on the encoded bytes, as Content-Length is, not on characters: an "ñ" adds two.
  const length = bytes.reduce((sum, piece) => sum + piece.byteLength, 0);
  const headers = declareLength ? { 'Content-Length': String(length) } : undefined;
  const fetchImpl = () => Promise.resolve(new Response(body, { status: 200, headers }));
  return { transport: new FetchTransport(fetchImpl), read };
}

describe('the fetch transport', () => {
  it('reads a body within the limit whole, a character split across two pieces included', async () => {
    // UTF-8 needs two bytes for this letter and each travels in its own piece, so decoding the
    // pieces independently would give replacement characters instead.
    const ñ = new TextEncoder().encode('ñ');
    const { transport } = streamed(['{"a":"Espa', ñ.slice(0, 1), ñ.slice(1), 'a"}']);
    const reply = await transport.send(request(100));
    expect(reply).toEqual({ status: 200, statusText: '', body: '{"a":"España"}' });
  });

  it('gives up on a body once it passes the limit, without reading the rest', async () => {
    // The running total is 60 after the first piece and 120 after the second, which is where the
    // limit of 100 is passed.
    const { transport, read } = streamed(['x'.repeat(60), 'x'.repeat(60), 'x'.repeat(60), 'x'.repeat(60)]);
    const failure = await transport.send(request(100)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).kind).toBe('too-large');
    // The stream may have pulled one piece ahead of the reader, never the whole body.
    expect(read.pieces).toBeLessThan(4);
    expect(read.cancelled).toBe(true);
  });

  it('refuses a declared length over the limit without reading the body', async () => {
    // The declared length is 180 against a limit of 100. A stream may pull one piece by itself
    // before anyone reads, hence "fewer than two" below and not zero.
    const { transport, read } = streamed(['x'.repeat(60), 'x'.repeat(60), 'x'.repeat(60)], true);
    const failure = await transport.send(request(100)).catch((error: unknown) => error);
    expect((failure as HttpTransportError).kind).toBe('too-large');
    expect(read.pieces).toBeLessThan(2);
    expect(read.cancelled).toBe(true);
  });

  it('takes a reply the page sent early for this request instead of asking again, once', async () => {
    const fetchImpl = vi.fn(() => Promise.resolve(new Response('{"fresh":1}')));
    let early: EarlyReply | null = { reply: Promise.resolve(new Response('{"early":1}')), abort: vi.fn() };
    // Gives the early reply once and null afterwards, because a Response body can be read a single
    // time; the second send has to fetch.
    const transport = new FetchTransport(fetchImpl, () => {
      const taken = early;
      early = null;
      return taken;
    });
    expect((await transport.send(request(100))).body).toBe('{"early":1}');
    expect(fetchImpl).not.toHaveBeenCalled();
    expect((await transport.send(request(100))).body).toBe('{"fresh":1}');
  });

  it('gives up on an early reply that outlasts the time-out, and aborts it', async () => {
    vi.useFakeTimers();
    try {
      // The promise executor below runs at once and puts the real reject here, so that abort can
      // settle a reply that would otherwise stay pending.
      let rejectEarly: (error: unknown) => void = () => undefined;
      const early: EarlyReply = {
        reply: new Promise<Response>((_resolve, reject) => (rejectEarly = reject)),
        abort: vi.fn(() => rejectEarly(new DOMException('aborted', 'AbortError'))),
      };
      const transport = new FetchTransport(vi.fn(), () => early);
      // The catch is attached before the clock moves, so the rejection is already handled when it
      // comes.
      const sent = transport.send(request(100)).catch((error: unknown) => error);
      // Exactly the request's timeoutMs; the async form also lets pending promise callbacks run
      // between timers.
      await vi.advanceTimersByTimeAsync(1000);
      const failure = await sent;
      expect(early.abort).toHaveBeenCalledTimes(1);
      expect((failure as HttpTransportError).kind).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });
});
