// The receiver's event stream: named `update` events, one JSON record each,
// to one holder at a time.

import type { ServerResponse } from 'node:http';
import { breakJson, withForcedReadings } from './faults.ts';
import { CORS_HEADERS } from './http_reply.ts';
import { cardSlot, cardStateEvent } from './smartcard.ts';
import type { EmulatorState } from './state.ts';

export interface EventHub {
  /** Takes over a `startEvents` response as a stream. */
  open(res: ServerResponse): void;
  /** Whether an app client holds the stream (the `events` flag of `version`). */
  hasHolder(): boolean;
  openCount(): number;
  /** Applies the current faults to open streams and to the event rate. */
  faultsChanged(): void;
  /** Ends every stream, as a receiver does when it restarts. */
  closeAll(): void;
  /** Sends one event to the holder now, outside the steady rate. */
  push(record: object): void;
}

interface Stream {
  res: ServerResponse;
  /** Only the holder gets measurements; every other stream is turned away. */
  holder: boolean;
}

export function createEventHub(getState: () => EmulatorState, startRate: number): EventHub {
  const streams = new Set<Stream>();
  let holder: Stream | null = null;
  let timer: NodeJS.Timeout | null = null;
  let timerInterval: number | null = null;

  const faults = () => getState().faults;

  function write(stream: Stream, record: object): void {
    const json = JSON.stringify(record);
    const text = faults().malformed ? breakJson(json) : json;
    stream.res.write(`event: update\ndata: ${text}\n\n`);
  }

  function drop(stream: Stream): void {
    if (!streams.delete(stream)) return;
    if (holder === stream) holder = null;
    syncTimer();
  }

  function end(stream: Stream): void {
    drop(stream);
    stream.res.end();
  }

  /** Sends what a stream is owed at once: a closing code, or the turn-away. */
  function service(): void {
    const f = faults();
    if (f.silent) return;
    for (const stream of [...streams]) {
      if (f.endStreamWith !== null) {
        write(stream, { ret_code: f.endStreamWith });
        end(stream);
      } else if (!stream.holder) {
        write(stream, { ret_code: 'ONE_CLIENT_ALLOWED_ERR' });
        end(stream);
      }
    }
  }

  function tick(): void {
    const f = faults();
    if (!holder || f.silent || f.endStreamWith !== null) return;
    if (f.statusNotStarted) {
      write(holder, { status_code: 'SYS_NOT_STARTED_ERR' });
      return;
    }
    const state = getState();
    const record = state.producer ? state.producer(state, state.eventIndex) : state.signal.measurement(state.eventIndex);
    // Every event says whether a card is in the slot, as the receiver's do.
    write(holder, withForcedReadings(f, { ...record, card_inserted: cardStateEvent(cardSlot(state)).card_inserted }));
    state.eventIndex += 1;
  }

  function syncTimer(): void {
    const rate = faults().eventsPerSecond ?? startRate;
    const wanted = holder && rate > 0 ? 1000 / rate : null;
    if (wanted === timerInterval) return;
    if (timer) clearInterval(timer);
    timer = wanted === null ? null : setInterval(tick, wanted);
    timerInterval = wanted;
  }

  return {
    push(record) {
      if (holder && !faults().silent) write(holder, record);
    },
    open(res) {
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      res.flushHeaders();
      res.socket?.setNoDelay(true);
      // A phantom "APP User" holds the stream as a real second client would.
      const free = holder === null && faults().busy !== 'APP User';
      const stream: Stream = { res, holder: free };
      streams.add(stream);
      if (free) holder = stream;
      res.on('close', () => drop(stream));
      service();
      syncTimer();
    },
    hasHolder: () => holder !== null,
    openCount: () => streams.size,
    faultsChanged() {
      service();
      syncTimer();
    },
    closeAll() {
      for (const stream of [...streams]) end(stream);
      if (timer) clearInterval(timer);
      timer = null;
      timerInterval = null;
    },
  };
}
