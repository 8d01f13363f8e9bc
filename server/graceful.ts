// The graceful stop of the service's HTTP server: it stops taking new
// connections, answers every request already sent on the ones it has, then
// closes them, so that a planned restart fails no scan at a gangway.
//
// A request may already be on its way on a connection that looks idle: its
// bytes are in the socket, not yet read. Closing such a connection resets it
// and the client loses its request. So an idle connection is kept open a
// moment longer (IDLE_GRACE_MS) for a request that may come; every answer from
// the start of the stop says "Connection: close", and its connection is
// closed once it has been sent. Past STOP_DEADLINE_MS what is left is closed.
import type http from 'node:http';
import net from 'node:net';
import type { Socket } from 'node:net';

/** How long an idle connection stays open, during a stop, for a request already on its way. */
export const IDLE_GRACE_MS = 1000;
/** The longest a stop waits for the requests under way before it closes their connections. */
export const STOP_DEADLINE_MS = 15_000;
const POLL_MS = 25;

interface Connection {
  /** The answer under way on it, or null between requests. */
  answer: http.ServerResponse | null;
  idleSince: number;
}

export interface GracefulServer {
  /** Whether a stop has begun. */
  readonly stopping: boolean;
  /** Stops taking new connections, and nothing more: the ones it has are served on as before. */
  stopListening(): void;
  /** Stops taking connections and resolves once every connection has been closed. */
  stop(): Promise<void>;
}

/** Follows the connections of `server` from now on (call it before it listens), for `stop`. */
export function graceful(
  server: http.Server,
  idleGraceMs = IDLE_GRACE_MS,
  deadlineMs = STOP_DEADLINE_MS,
): GracefulServer {
  const connections = new Map<Socket, Connection>();
  let stopping: Promise<void> | null = null;

  server.on('connection', (socket: Socket) => {
    connections.set(socket, { answer: null, idleSince: performance.now() });
    socket.once('close', () => connections.delete(socket));
  });
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const c = connections.get(req.socket);
    if (stopping) res.shouldKeepAlive = false;
    if (!c) return;
    c.answer = res;
    res.once('close', () => {
      if (c.answer === res) c.answer = null;
      c.idleSince = performance.now();
      // a connection whose last answer went out during the stop is closed by Node after it
    });
  });

  // net's own close: http's would also close the idle connections at once
  const stopListening = (): void => void net.Server.prototype.close.call(server);

  const drain = (): Promise<void> =>
    new Promise((resolve) => {
      const started = performance.now();
      stopListening();
      for (const c of connections.values()) {
        if (c.answer && !c.answer.headersSent) c.answer.shouldKeepAlive = false;
      }
      const look = (): void => {
        const now = performance.now();
        const late = now - started > deadlineMs;
        for (const [socket, c] of connections) {
          if (late || (c.answer === null && now - c.idleSince >= idleGraceMs)) socket.destroy();
        }
        if (connections.size === 0) resolve();
        else setTimeout(look, POLL_MS);
      };
      look();
    });

  return {
    get stopping() {
      return stopping !== null;
    },
    stopListening,
    stop() {
      stopping ??= drain();
      return stopping;
    },
  };
}
