// Bounds on a client that sends its request slowly or stops half-way. Every
// client is on loopback, where a request's head comes in one piece and a
// firmware image of several MiB in well under a second, so a socket that
// takes longer is held by a stalled or hostile client and is closed. They
// bound receiving a request only: an answer the emulator holds back on
// purpose (a delay, no reply, a silent stream) is not limited by them.
import type { ServerOptions } from 'node:http';

export interface ClientTimeouts {
  /** From a request's first byte (or the connection, for its first request) to the end of its head (ms). */
  headersMs: number;
  /** From a request's first byte to the end of its body (ms). */
  requestMs: number;
  /** The longest pause while a body the server reads comes in (ms). */
  bodyIdleMs: number;
}

export const CLIENT_TIMEOUTS: Readonly<ClientTimeouts> = Object.freeze({ headersMs: 5000, requestMs: 30_000, bodyIdleMs: 5000 });

/** The `createServer` options that hold a server to these bounds. */
export function clientTimeoutOptions(t: ClientTimeouts): ServerOptions {
  return {
    headersTimeout: t.headersMs,
    requestTimeout: t.requestMs,
    // Node looks for sockets past the two bounds this often; its own 30 s would hold them that much longer.
    connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(t.headersMs / 4))),
  };
}
