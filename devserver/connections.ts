import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long clients may hold the server's connections, and how many they may hold. */
export interface ConnectionLimits {
  /** Open connections at most; past it the oldest idle one is closed for the newcomer. Default 500. */
  maxConnections?: number;
  /** Time to send a request's headers, counted from the connection. Default 10 s. */
  headersTimeoutMs?: number;
  /** Time to send a whole request, body included. Default 30 s. */
  requestTimeoutMs?: number;
  /** How long a keep-alive connection may wait for its next request. Default 5 s. */
  keepAliveTimeoutMs?: number;
  /** How long an answer may wait for a client that takes none of it (a download left unread). Default 30 s. */
  responseTimeoutMs?: number;
  /** Requests in flight from one remote address; past it a request is refused at once (503). Default 32. */
  maxRequestsPerAddress?: number;
}

const DEFAULTS: Required<ConnectionLimits> = {
  maxConnections: 500,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  responseTimeoutMs: 30_000,
  maxRequestsPerAddress: 32,
};

export function connectionLimits(limits: ConnectionLimits = {}): Required<ConnectionLimits> {
  return { ...DEFAULTS, ...limits };
}

/** The HTTP server's own time-outs; Node checks them every `connectionsCheckingInterval`, 30 s unless told. */
export function serverTimeouts(limits: Required<ConnectionLimits>): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
  };
}

/**
 * Counts the requests in flight per remote address: `admit` is false for a request past the
 * cap (one client's slow uploads must not hold every connection for the request time-out);
 * an admitted one counts until its answer is done or its connection goes.
 */
export function requestsPerAddress(max: number): { admit(req: IncomingMessage, res: ServerResponse): boolean } {
  const counts = new Map<string, number>();
  return {
    admit(req, res) {
      const address = req.socket.remoteAddress ?? '';
      const count = counts.get(address) ?? 0;
      if (count >= max) return false;
      counts.set(address, count + 1);
      res.once('close', () => {
        const left = (counts.get(address) ?? 1) - 1;
        if (left > 0) counts.set(address, left);
        else counts.delete(address);
      });
      return true;
    },
  };
}

/**
 * Caps the open connections. A connection with no request in flight (one that
 * has sent nothing yet, or a keep-alive one between requests) is idle; when the
 * cap is reached, the oldest idle connection makes room, so a crowd of silent
 * sockets cannot lock normal requests out. Only when every connection is busy
 * is the newcomer turned away. Attach it after every other request listener
 * (Socket.IO replaces the listeners it finds), so it sees each request.
 */
export function capConnections(server: Server, maxConnections: number): void {
  // Insertion order is age: the first idle socket is the oldest.
  const idle = new Set<Socket>();
  const inFlight = new Map<Socket, number>();
  let open = 0;

  server.on('connection', (socket: Socket) => {
    if (open >= maxConnections) {
      const oldest = idle.values().next().value;
      if (oldest === undefined) {
        socket.destroy();
        return;
      }
      forget(oldest);
      oldest.destroy();
    }
    open += 1;
    idle.add(socket);
    socket.once('close', () => forget(socket));
  });

  function forget(socket: Socket): void {
    if (idle.delete(socket) || inFlight.delete(socket)) open -= 1;
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    if (!idle.delete(socket) && !inFlight.has(socket)) return;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (inFlight.get(socket) ?? 0) - 1;
      if (left > 0) {
        inFlight.set(socket, left);
      } else if (inFlight.delete(socket)) {
        if (socket.destroyed) open -= 1;
        else idle.add(socket);
      }
    });
  });

  // An upgraded connection (the call's WebSocket) stays busy for its life; at most half the cap
  // may be upgraded, so that ordinary requests always have room.
  let upgraded = 0;
  server.prependListener('upgrade', (req: IncomingMessage) => {
    const socket = req.socket;
    if (upgraded >= Math.floor(maxConnections / 2)) {
      socket.destroy();
      return;
    }
    if (idle.delete(socket)) inFlight.set(socket, 1);
    upgraded += 1;
    socket.once('close', () => (upgraded -= 1));
  });
}
