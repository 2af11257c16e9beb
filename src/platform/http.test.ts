/*
 * Runs the fetch client against a real HTTP server on the loopback address and checks the outcome,
 * status and body for replies, time-outs, aborts and a refused connection. The server picks its
 * behaviour by path: it answers, stays silent or stops halfway through a body. It also records
 * what it received, which the last test reads back. No request here asks for upload reports or a
 * stall limit, so all of them take the fetch path and not XMLHttpRequest.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserHttp, type HttpRequest } from './http.ts';

// The fetch client against a loopback server: what each way a request can end gives.
let server: Server;
let base = '';
const bodies: { type: string | undefined; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the path is looked at, so requests that never get an answer are listed
      // too.
      bodies.push({ type: req.headers['content-type'], body });
      if (req.url === '/silent') return;
      if (req.url === '/slow-body') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        // The status and headers go out but the body is never ended: fetch() resolves and the
        // time-out strikes while the text is being read. The result is then status 0, although a
        // 200 had arrived.
        res.write('part');
        return;
      }
      res.writeHead(req.url === '/missing' ? 404 : 200, { 'Content-Type': 'application/json' });
      res.end(req.url === '/missing' ? 'no such command' : '{"ret_code":"NO_ERR"}');
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only when the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const aborted = () => {
  const c = new AbortController();
  c.abort();
  return c.signal;
};
/**
 * 30 ms is long enough for the request to be under way and far below the 5000 ms time-out it is
 * paired with, so the abort comes first.
 */
const abortLater = () => {
  const c = new AbortController();
  setTimeout(() => c.abort(), 30);
  return c.signal;
};

describe('fetch requests', () => {
  // Signals are given as functions and made when the case runs; made in the table, the 30 ms would
  // start counting before the first test.
  it.each<[string, Omit<HttpRequest, 'url' | 'method' | 'signal'> & { path: string; signal?: () => AbortSignal }, string, number, string | undefined]>([
    ['a reply', { path: '/ok' }, 'success', 200, '{"ret_code":"NO_ERR"}'],
    ['an error status, with its body', { path: '/missing' }, 'error', 404, 'no such command'],
    ['a reply within its time-out', { path: '/ok', timeout: 2000 }, 'success', 200, '{"ret_code":"NO_ERR"}'],
    ['no reply within the time-out', { path: '/silent', timeout: 50 }, 'timeout', 0, undefined],
    ['a body not ended within the time-out', { path: '/slow-body', timeout: 50 }, 'timeout', 0, undefined],
    ['a signal aborted before', { path: '/ok', signal: aborted }, 'abort', 0, undefined],
    ['a signal aborted while waiting', { path: '/silent', signal: abortLater }, 'abort', 0, undefined],
    ['a signal aborted while waiting, with a time-out', { path: '/silent', timeout: 5000, signal: abortLater }, 'abort', 0, undefined],
    ['a time-out before the signal', { path: '/silent', timeout: 50, signal: () => new AbortController().signal }, 'timeout', 0, undefined],
  ])('%s', async (_, { path, signal, ...req }, outcome, status, body) => {
    const { reply, outcome: got } = await browserHttp.request({ url: base + path, method: 'GET', ...req, signal: signal?.() });
    expect([got, reply.status, reply.body]).toEqual([outcome, status, body]);
    // Status 0 means no reply and so no type to compare; both the 200 and the 404 carry this one.
    if (status) expect(reply.contentType).toBe('application/json');
  });

  it('ends with "error" when nothing answers', async () => {
    // Listening and closing again yields a port that was free a moment ago and on which nothing
    // answers now.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise((r) => closed.close(r));
    expect(await browserHttp.request({ url: `http://127.0.0.1:${port}/`, method: 'GET', timeout: 2000 })).toEqual({
      reply: { status: 0, contentType: '' },
      outcome: 'error',
    });
  });

  it('sends the body with its type, and reads the reply as bytes when asked', async () => {
    const { reply } = await browserHttp.request({ url: `${base}/ok`, method: 'POST', body: 'a=1', contentType: 'text/plain', bytes: true });
    // The earlier cases have added their requests to the list, so only the last entry belongs to
    // this one.
    expect(bodies.at(-1)).toEqual({ type: 'text/plain', body: 'a=1' });
    expect(new TextDecoder().decode(reply.bytes)).toBe('{"ret_code":"NO_ERR"}');
    expect(reply.body).toBeUndefined();
  });
});
