// A small client for the emulator's tests: plain requests and an event-stream reader.

import { connect } from 'node:net';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
}

export async function request(url: string, init?: RequestInit): Promise<Reply> {
  const res = await fetch(url, init);
  return { status: res.status, headers: res.headers, text: await res.text() };
}

export async function command(base: string, name: string, init?: RequestInit): Promise<Reply> {
  return request(`${base}/public?command=${name}`, init);
}

export async function commandJson(base: string, name: string, init?: RequestInit): Promise<Record<string, unknown>> {
  return JSON.parse((await command(base, name, init)).text) as Record<string, unknown>;
}

export async function control(base: string, path: string, body?: unknown): Promise<Reply> {
  return request(`${base}/emulator/${path}`, body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) });
}

export type NextEvent = string | 'ended' | 'timeout';

export interface EventReader {
  status: number;
  headers: Headers;
  /** The data text of the next `update` event, 'ended' once the stream is over, or 'timeout'. */
  next(timeoutMs?: number): Promise<NextEvent>;
  /** Every `update` data text until the stream ends or `ms` pass. */
  collect(ms: number): Promise<string[]>;
  /** The next `count` events; fewer only when the stream ends or one is `timeoutMs` late. */
  take(count: number, timeoutMs?: number): Promise<string[]>;
  close(): void;
}

export async function openEvents(base: string): Promise<EventReader> {
  const abort = new AbortController();
  const res = await fetch(`${base}/public?command=startEvents`, { signal: abort.signal });
  const queue: string[] = [];
  const waiters: (() => void)[] = [];
  let ended = false;
  const wake = () =>
    waiters.splice(0).forEach((w) => {
      w();
    });

  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body as AsyncIterable<Uint8Array>) {
        buffer += decoder.decode(chunk, { stream: true });
        for (let cut = buffer.indexOf('\n\n'); cut >= 0; cut = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const lines = block.split('\n');
          const name = lines.find((l) => l.startsWith('event: '))?.slice(7);
          const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
          if (name === 'update') queue.push(data.join('\n'));
        }
        wake();
      }
    } catch {
      // Aborted by close(), or the connection dropped: either way the stream is over.
    }
    ended = true;
    wake();
  })();

  const next = (timeoutMs = 1000): Promise<NextEvent> =>
    new Promise((resolve) => {
      let timedOut = false;
      const settle = (): boolean => {
        const data = queue.shift();
        if (data !== undefined) resolve(data);
        else if (ended) resolve('ended');
        else return false;
        return true;
      };
      if (settle()) return;
      const timer = setTimeout(() => {
        timedOut = true;
        resolve('timeout');
      }, timeoutMs);
      // A waiter left behind by a time-out must not take the next event.
      const wait = () => {
        if (timedOut) return;
        if (settle()) clearTimeout(timer);
        else waiters.push(wait);
      };
      waiters.push(wait);
    });

  return {
    status: res.status,
    headers: res.headers,
    next,
    async collect(ms) {
      const out: string[] = [];
      const until = Date.now() + ms;
      for (;;) {
        const left = until - Date.now();
        if (left <= 0) return out;
        const e = await next(left);
        if (e === 'ended' || e === 'timeout') return out;
        out.push(e);
      }
    },
    async take(count, timeoutMs) {
      const out: string[] = [];
      while (out.length < count) {
        const e = await next(timeoutMs);
        if (e === 'ended' || e === 'timeout') return out;
        out.push(e);
      }
      return out;
    },
    close: () => abort.abort(),
  };
}

/** Asks `check` again until it holds; false when it never does within `ms`. */
export async function until(check: () => Promise<boolean> | boolean, ms = 5000): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await new Promise<void>((r) => setTimeout(r, 20));
  }
}

/**
 * The status of one request sent as raw text, so that a path no URL parser
 * would pass (`/%`, `//[`) reaches the server as written; 0 when the
 * connection closes without a status line.
 */
export function rawStatus(base: string, path: string, method = 'GET', headers: Record<string, string> = {}): Promise<number> {
  const { hostname, port } = new URL(base);
  const lines = Object.entries({ Host: hostname, Connection: 'close', ...headers }).map(([k, v]) => `${k}: ${v}\r\n`);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      socket.write(`${method} ${path} HTTP/1.1\r\n${lines.join('')}\r\n`);
    });
    let head = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      head += chunk;
    });
    // A server that closes on a request it refuses may reset the connection; the status already read stands.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(statusOf(head)));
  });
}

const statusOf = (head: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);

/**
 * Streams a chunked body of spaces, a chunk at a time, until the server
 * answers or `max` bytes are out: the status and how many bytes it took.
 */
export function streamUntilAnswered(base: string, path: string, max: number): Promise<{ status: number; bytes: number }> {
  const { hostname, port } = new URL(base);
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  return new Promise((resolve) => {
    let head = '';
    let bytes = 0;
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      socket.write(`POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nTransfer-Encoding: chunked\r\n\r\n`);
      const more = () => {
        while (head === '' && !socket.destroyed && bytes < max) {
          bytes += chunk.length;
          if (!socket.write(`${chunk.length.toString(16)}\r\n${chunk.toString('latin1')}\r\n`, 'latin1')) {
            socket.once('drain', more);
            return;
          }
        }
      };
      more();
    });
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => {
      head += data;
      if (statusOf(head)) socket.destroy();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ status: statusOf(head), bytes }));
  });
}

export interface SlowSend {
  /** The status the server answered; 0 for none. */
  status: number;
  /** Whether the server closed the connection before `waitMs` was over. */
  closed: boolean;
}

/**
 * Sends `pieces` of raw request text, `pauseMs` apart, then waits at most
 * `waitMs` from the first piece for the server to answer or close; the
 * connection is closed on return either way.
 */
export function sendSlowly(base: string, pieces: string[], pauseMs: number, waitMs: number): Promise<SlowSend> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    let head = '';
    const timers: NodeJS.Timeout[] = [];
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      pieces.forEach((piece, i) => {
        timers.push(setTimeout(() => socket.write(piece, 'latin1'), i * pauseMs));
      });
    });
    const finish = (closed: boolean) => {
      for (const timer of timers) clearTimeout(timer);
      socket.destroy();
      resolve({ status: statusOf(head), closed });
    };
    timers.push(setTimeout(() => finish(false), waitMs));
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => {
      head += data;
    });
    socket.on('error', () => undefined);
    socket.on('close', () => finish(true));
  });
}
