/*
 * These tests hold a running dev server's connections open in ways ordinary clients do not, and
 * check that normal requests are still answered. Raw TCP sockets send partial requests byte by
 * byte, Socket.IO clients open WebSockets, and plain fetch calls stand for well-behaved users.
 * Each test starts its own server with small limits, fills it with held connections, then looks at
 * both how those end and what status a normal request gets. The server must be closed after each
 * test.
 */
import { connect, type Socket } from 'node:net';
import { io } from 'socket.io-client';

import { type DevServer, startDevServer } from './server';

interface RawClient {
  socket: Socket;
  /** What the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/** A raw TCP client that sends `data` as it is, reads everything and notes the close. */
function rawClient(server: DevServer, data?: string, localAddress = '127.0.0.1'): Promise<RawClient> {
  // Resolves as soon as the socket is connected, not when an answer arrives, so a test can hold
  // the connection and await `closed` later.
  return new Promise((resolveClient, rejectClient) => {
    let received = '';
    const socket = connect({ port: server.port, host: '127.0.0.1', localAddress });
    // Resolves with '' when the server closes without sending a byte, which is how the tests tell
    // an eviction from a refusal with a status.
    const closed = new Promise<string>((resolveClosed) => socket.once('close', () => resolveClosed(received)));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // A connection reset arrives as an 'error' event, which Node throws when nobody listens.
    // 'close' still follows it, so `closed` settles anyway.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (data !== undefined) socket.write(data);
      resolveClient({ socket, closed });
    });
    socket.once('error', rejectClient);
  });
}

/**
 * fetch rejects when its connection is dropped and resolves for any HTTP status, so callers check
 * the status themselves.
 */
const post = (server: DevServer, path: string, body: unknown) => fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('clients that hold connections', () => {
  let server: DevServer;
  afterEach(() => server.close());

  test('a crowd of idle sockets makes room for normal requests, and a request in flight keeps its connection', async () => {
    server = await startDevServer({ port: 0, media: false, limits: { maxConnections: 5 } });
    // The headers promise two body bytes and only one is sent, so the request stays in flight and
    // its connection does not count as idle.
    const uploading = await rawClient(server, 'POST /app/get-version HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{');
    const idle = [];
    // Opened one after another, so array order is also age order, which the check on the oldest 30
    // relies on.
    for (let n = 0; n < 40; n += 1) idle.push(await rawClient(server));

    expect((await post(server, '/app/get-version', {})).status).toBe(200);
    expect(uploading.socket.destroyed).toBe(false);
    // Supplies the missing second byte and closes only the sending side, so the answer can still
    // be read.
    uploading.socket.end('}');
    expect(await uploading.closed).toMatch(/^HTTP\/1\.1 200 /);
    // Evicted ones got no answer: the server closed them as it took newer ones.
    const oldest = Promise.all(idle.slice(0, 30).map((client) => client.closed));
    // With a cap of 5 and one busy upload, at most 4 of the 40 idle sockets fit, so at least 36
    // are evicted and the first 30 are surely among them.
    expect(await Promise.race([oldest, new Promise((resolve) => setTimeout(resolve, 5000, 'still open'))])).toEqual(Array(30).fill(''));
    for (const client of idle) client.socket.destroy();
  });

  test('silent, slow and idle keep-alive clients are closed after the time-outs', async () => {
    // serverTimeouts derives the checking interval from the headers limit: 300 / 4 gives 75 ms. At
    // Node's 30 s default the expired clients would linger far longer.
    server = await startDevServer({
      port: 0,
      media: false,
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 },
    });
    // In order: nothing sent, headers without their closing blank line, 1 of 10 body bytes, and a
    // complete request. The destructuring below depends on this order.
    const clients = await Promise.all([
      rawClient(server),
      rawClient(server, 'POST /app/get-version HTTP/1.1\r\nHost: x\r\n'),
      rawClient(server, 'POST /app/get-version HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n{'),
      rawClient(server, 'POST /app/get-version HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}'),
    ]);
    const [silent, slowHeaders, slowBody, keepAlive] = await Promise.all(clients.map((client) => client.closed));
    expect([silent, slowHeaders, slowBody]).toEqual(Array(3).fill(expect.stringMatching(/^HTTP\/1\.1 408 /)));
    expect(keepAlive).toMatch(/^HTTP\/1\.1 200 [^]*"version"/);
    expect((await post(server, '/app/get-version', {})).status).toBe(200);
  });

  test('an upload the client abandons logs one line and no error', async () => {
    const lines: string[] = [];
    server = await startDevServer({ port: 0, media: false, log: (line) => lines.push(line) });
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const client = await rawClient(server, 'POST /app/log-error HTTP/1.1\r\nHost: x\r\nContent-Length: 5000\r\n\r\n{"message":');
      await new Promise((r) => setTimeout(r, 50));
      client.socket.destroy();
      // The loop has no limit of its own; if no line is ever logged, Jest's time-out fails the
      // test.
      while (lines.length === 0) await new Promise((r) => setTimeout(r, 10));
      expect(lines).toEqual(['POST /app/log-error ended before its body was complete']);
      expect(consoleError).not.toHaveBeenCalled();
      expect((await post(server, '/app/get-version', {})).status).toBe(200);
    } finally {
      consoleError.mockRestore();
    }
  });
});

test('slow uploads from one address are capped there, and another address is served meanwhile', async () => {
  const server = await startDevServer({ port: 0, media: false, limits: { maxRequestsPerAddress: 8 } });
  try {
    // Another loopback address stands for another machine.
    const slow = await Promise.all(
      Array.from({ length: 20 }, () => rawClient(server, 'POST /app/log-error HTTP/1.1\r\nHost: x\r\nContent-Length: 5000\r\n\r\n{"message":"', '127.0.0.2')),
    );
    // One second is far below the default 30 s request time-out, so an admitted upload is still
    // open when the race ends.
    const refused = await Promise.all(
      slow.map((client) => Promise.race([client.closed, new Promise<string>((resolveLate) => setTimeout(() => resolveLate('still open'), 1000))])),
    );
    // None of the 20 uploads finishes, so no slot is freed: 8 are admitted and 20 - 8 = 12 are
    // refused.
    expect(refused.filter((answer) => answer.startsWith('HTTP/1.1 503'))).toHaveLength(12);
    expect(refused.filter((answer) => answer === 'still open')).toHaveLength(8);
    const served = await Promise.all(Array.from({ length: 10 }, () => post(server, '/app/get-version', {}).then((answer) => answer.status)));
    expect(served).toEqual(Array(10).fill(200));
    for (const client of slow) client.socket.destroy();
  } finally {
    await server.close();
  }
});

describe('transport connections of the call server', () => {
  let server: DevServer;
  afterEach(() => server.close());

  test('a crowd of Socket.IO clients on other namespaces is capped and closed, and normal requests are served meanwhile', async () => {
    server = await startDevServer({ port: 0, media: { mediasoupDir: '/nonexistent' }, limits: { maxConnections: 60 } });
    // `forceNew` gives each client its own connection instead of sharing one between namespaces,
    // and without reconnection a refused client does not try again.
    const crowd = Array.from({ length: 100 }, (_, index) =>
      io(`${server.url}${index % 2 === 0 ? '/' : '/admin'}`, { transports: ['websocket'], reconnection: false, forceNew: true }),
    );
    const outcomes = await Promise.all(
      crowd.map(
        (socket) =>
          new Promise<string>((resolveOutcome) => {
            socket.on('connect', () => resolveOutcome('joined'));
            socket.on('connect_error', (error) => resolveOutcome(error.message));
          }),
      ),
    );
    expect(outcomes.filter((outcome) => outcome === 'joined')).toEqual([]);
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(server, '/app/get-version', {}).then((answer) => answer.status)));
    expect(answers.every((status) => status === 200)).toBe(true);
    // Refused at once past the cap per address; the rest are closed once they have joined no namespace.
    const deadline = Date.now() + 10_000;
    // Reaching the deadline does not fail by itself; the count after the loop decides.
    while (crowd.some((socket) => socket.io.engine?.readyState === 'open') && Date.now() < deadline) {
      await new Promise((wait) => setTimeout(wait, 100));
    }
    expect(crowd.filter((socket) => socket.io.engine?.readyState === 'open')).toHaveLength(0);
    for (const socket of crowd) socket.close();
  });
});
