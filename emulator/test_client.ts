// A small client for the emulator's tests: plain requests and an event-stream reader.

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
