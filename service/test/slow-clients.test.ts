/*
 * Drives the service over raw TCP sockets, since the timing of each byte matters here and an
 * ordinary HTTP client would send a request whole. A socket opened by the helper gathers what
 * comes back and notes when it closes, while a timer feeds it small pieces to keep the client busy
 * but never finished. The tests share one listening app with short deadlines and a cap of 20
 * connections per address, then check what the service answers and when it hangs up.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, describe, test } from 'node:test';
import { buildTestApp } from './helper';

// Clients that open sockets and send slowly or never finish, against the service listening on loopback.

interface Held {
  socket: Socket;
  /** What the service sent back. */
  received: () => string;
  /** Resolves with the milliseconds until the service closed the socket, or null if it was still open. */
  closedWithin: (ms: number) => Promise<number | null>;
}

/**
 * Resolves once connected and rejects if the connection fails first. The listeners are attached
 * before that, so nothing sent or closed early is missed. `localAddress` picks the address the
 * service sees as the client's.
 */
function open(port: number, localAddress = '127.0.0.1'): Promise<Held> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    let text = '';
    let closedAt: number | null = null;
    socket.on('data', (chunk) => (text += chunk.toString()));
    // An 'error' event with no listener is thrown and would end the test run. The rejecting
    // listener below fires only once, so this one absorbs a later reset.
    socket.on('error', () => {});
    socket.on('close', () => (closedAt = Date.now()));
    socket.once('connect', () =>
      resolve({
        socket,
        received: () => text,
        closedWithin: async (ms) => {
          const end = Date.now() + ms;
          // Polls every 50 ms, but the result comes from the recorded close time and counts from
          // the call to `open`, not from this wait.
          while (closedAt === null && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
          return closedAt === null ? null : closedAt - started;
        },
      }),
    );
    socket.once('error', reject);
  });
}

/** Writes `pieces` one after another every `everyMs`, as long as the socket is open. */
function trickle(socket: Socket, pieces: string[], everyMs: number): () => void {
  let i = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || i >= pieces.length) return;
    socket.write(pieces[i]);
    i += 1;
  }, everyMs);
  return () => clearInterval(timer);
}

async function health(port: number, localAddress: string): Promise<string> {
  const held = await open(port, localAddress).catch(() => null);
  if (!held) return 'refused';
  held.socket.write('GET /api/health/ HTTP/1.1\r\nHost: fenoly.test\r\nConnection: close\r\n\r\n');
  // The request asks for `Connection: close`, so the end of the socket marks a complete answer.
  await held.closedWithin(5000);
  // A socket closed without a byte gives an empty first line, reported as 'closed'.
  return held.received().split('\r\n')[0] || 'closed';
}

describe('slow and greedy clients', async () => {
  const { app } = await buildTestApp({
    REQUEST_TIMEOUT_SECONDS: '2',
    HEADERS_TIMEOUT_SECONDS: '1',
    MAX_CONNECTIONS_PER_ADDRESS: '20',
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const stops: (() => void)[] = [];
  // The intervals keep firing after their pieces run out, so they must be cleared or they would
  // hold the process open.
  after(() => stops.forEach((stop) => stop()));

  test('a body sent a byte at a time is cut off at the request deadline with 408', async () => {
    const held = await open(port);
    held.socket.write(
      'POST /api/rest-auth/registration/ HTTP/1.1\r\nHost: fenoly.test\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100000\r\n\r\n{',
    );
    // 100 pieces at 300 ms last 30 s, well past the 8 s wait, so the client is never idle and only
    // a deadline on the whole request can end it.
    stops.push(trickle(held.socket, Array(100).fill(' '), 300));
    const closed = await held.closedWithin(8000);
    assert.notEqual(closed, null, 'the slow body was still being read after 8 s');
    assert.match(held.received(), /^HTTP\/1\.1 408 /);
    assert.match(held.received(), /\{"non_field_errors":\["The request took too long to arrive."\]\}$/);
  });

  test('headers sent a line at a time are cut off at the headers deadline', async () => {
    const held = await open(port);
    held.socket.write('GET /api/health/ HTTP/1.1\r\n');
    stops.push(trickle(held.socket, Array(100).fill('X-Slow: 1\r\n'), 300));
    assert.notEqual(await held.closedWithin(8000), null, 'the slow headers were still being read after 8 s');
  });

  test('one address holding its share of connections is refused more, while another address is served', async () => {
    const hogs = await Promise.all(Array.from({ length: 20 }, () => open(port)));
    for (const hog of hogs) {
      // Complete headers announce a body that is never sent, which keeps each connection occupied.
      // The checks below must run before the 2 s request deadline frees them.
      hog.socket.write('POST /api/products/ HTTP/1.1\r\nHost: fenoly.test\r\nContent-Length: 100000\r\n\r\n');
    }
    try {
      assert.equal(await health(port, '127.0.0.2'), 'HTTP/1.1 200 OK');
      // A refused connection, a close without an answer and an error status all count as refusal.
      assert.notEqual(await health(port, '127.0.0.1'), 'HTTP/1.1 200 OK');
    } finally {
      hogs.forEach((hog) => hog.socket.destroy());
    }
    // Its connections closed, the address is served again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(await health(port, '127.0.0.1'), 'HTTP/1.1 200 OK');
  });
});
