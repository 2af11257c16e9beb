// One emulated receiver: an HTTP server on a loopback address answering the
// receiver's command interface, plus the control requests of the tests.

import { REPORT_DIR, reportFile } from './reports.ts';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { runCommand } from './commands.ts';
import { channelSaveCutOffAt } from './channel_list.ts';
import { receiverRebooting, uploadCutOffAt } from './commands_firmware.ts';
import { CONTROL_PREFIX, handleControl, snapshot } from './control.ts';
import type { StateSnapshot } from './control.ts';
import { createEventHub } from './events.ts';
import type { Faults } from './faults.ts';
import { mergeFaults } from './faults.ts';
import { SHIPPED_IMAGES } from '../scripts/make_images.ts';
import { CORS_HEADERS, MiB, readBodyBytes, sendJson, sendPreflight, sendText } from './http_reply.ts';
import { CLIENT_TIMEOUTS, type ClientTimeouts, clientTimeoutOptions } from './client_timeouts.ts';
import { playlistBytes } from './playlists.ts';
import { isLoopbackHost } from './loopback.ts';
import type { FirmwareOptions } from './firmware_state.ts';
import type { ModelName, VersionVariant } from './models.ts';
import type { CardSlot } from './smartcard.ts';
import { cardStateEvent, cardSlot } from './smartcard.ts';
import { createState, logRequest } from './state.ts';
import type { ReportRecord } from '../src/reports/report_record.ts';

export interface EmulatorOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  model?: ModelName;
  /** Versions of the `version` reply other than the model's own. */
  version?: VersionVariant;
  /** Seeds the serial and the signal model. */
  seed?: number;
  /** Time between events (ms) when no fault sets the rate; 200 gives the receiver's 5 per second. */
  eventIntervalMs?: number;
  /** The firmware it starts with and how long a burn and a reboot take. */
  firmware?: FirmwareOptions;
  /** What is in the card slot; a card with subscriptions when not given. */
  card?: CardSlot;
  /** How long a client may take to send a request; the loopback bounds when not given. */
  clientTimeouts?: ClientTimeouts;
  /** Report files it holds besides its own, by file name (".bin"), as a receiver with a long history does. */
  reports?: Readonly<Record<string, ReportRecord>>;
}

export interface RunningEmulator {
  host: string;
  port: number;
  /** "http://host:port" */
  url: string;
  close(): Promise<void>;
  /** Merges into the current faults and returns them; throws on an unknown fault or a bad value. */
  setFaults(partial: Partial<Faults>): Faults;
  /** A fresh receiver: default state, no faults, streams and hung requests dropped. */
  reset(): void;
  state(): StateSnapshot;
}

export const DEFAULT_EVENT_INTERVAL_MS = 200;
/** An upload carries one firmware image: the largest the app ships, plus room for the form around it. */
export const UPLOAD_BODY_LIMIT = Math.max(...Object.values(SHIPPED_IMAGES).map((image) => image.size)) + MiB;
/** Every other body is a settings record or a channel list (3 000 channels take under 0.5 MiB). */
export const COMMAND_BODY_LIMIT = 4 * MiB;
const STREAM_PREFIX = '/stream/';
export const DEFAULT_SEED = 1;

function failRequest(res: ServerResponse, e: unknown): void {
  if (res.headersSent) res.destroy();
  else sendText(res, 500, 'text/plain', `emulator error: ${e instanceof Error ? e.message : String(e)}\n`);
}

export async function startEmulator(options: EmulatorOptions): Promise<RunningEmulator> {
  const { host, port } = options;
  if (!isLoopbackHost(host)) throw new Error(`the emulator serves loopback addresses only, not ${host}`);
  const model = options.model ?? 'QX420LT';
  const seed = options.seed ?? DEFAULT_SEED;
  const interval = options.eventIntervalMs ?? DEFAULT_EVENT_INTERVAL_MS;
  if (!(interval > 0)) throw new Error('eventIntervalMs must be more than 0');
  const timeouts = options.clientTimeouts ?? CLIENT_TIMEOUTS;

  const fresh = () => {
    const s = createState(model, seed, options.version, options.firmware, options.card);
    for (const [name, record] of Object.entries(options.reports ?? {})) s.reports.files.set(name, record);
    return s;
  };
  let state = fresh();
  const events = createEventHub(() => state, 1000 / interval);
  // Requests the `noReply` fault holds open, and replies waiting out `delayMs`.
  const hung = new Set<ServerResponse>();
  const delayed = new Set<NodeJS.Timeout>();

  function setFaults(partial: unknown): Faults {
    const cardBefore = cardSlot(state);
    state.faults = mergeFaults(state.faults, partial);
    events.faultsChanged();
    // A card put in or taken out is reported at once.
    if (cardSlot(state) !== cardBefore) events.push(cardStateEvent(cardSlot(state)));
    return { ...state.faults };
  }

  function reset(): void {
    events.closeAll();
    for (const res of hung) res.destroy();
    hung.clear();
    state = fresh();
  }

  async function onCommand(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const command = url.searchParams.get('command') ?? '';
    logRequest(state, { at: Date.now(), method, command, query: url.search.slice(1) });
    const faults = state.faults;
    if (faults.refuse || receiverRebooting(state, events)) {
      req.socket.destroy();
      return;
    }
    if (faults.noReply) {
      hung.add(res);
      res.on('close', () => hung.delete(res));
      // The body is taken, as a receiver that accepts a request and then never answers takes it.
      req.resume();
      return;
    }
    if (method !== 'GET' && method !== 'POST') {
      sendJson(res, { ret_code: 'ERR_BAD_REQUEST' }, 405);
      return;
    }
    const length = req.headers['content-length'];
    const cutOff = uploadCutOffAt(state, command, length) ?? channelSaveCutOffAt(state, command, length);
    const limit = command === 'upgradeSoftware' ? UPLOAD_BODY_LIMIT : COMMAND_BODY_LIMIT;
    const bodyBytes = method === 'POST' ? await readBodyBytes(req, res, limit, cutOff, timeouts.bodyIdleMs) : Buffer.alloc(0);
    if (!bodyBytes) return;
    const body = bodyBytes.toString('utf8');
    const contentType = req.headers['content-type'] ?? '';
    const run = () => {
      if (res.destroyed) return;
      try {
        runCommand({ state, events, res, request: { method, command, query: url.searchParams, body, bodyBytes, contentType } });
      } catch (e) {
        // A delayed reply runs outside the request's promise; its failure must not end the process either.
        failRequest(res, e);
      }
    };
    if (faults.delayMs <= 0) {
      run();
      return;
    }
    const timer = setTimeout(() => {
      delayed.delete(timer);
      run();
    }, faults.delayMs);
    delayed.add(timer);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://receiver');
    } catch {
      sendText(res, 400, 'text/plain', 'bad request path\n');
      return;
    }
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      await handleControl(req, res, url.pathname, { state: () => state, events, setFaults, reset });
      return;
    }
    if (url.pathname === '/public' && req.method !== 'OPTIONS') {
      await onCommand(req, res, url);
      return;
    }
    if (state.faults.refuse || receiverRebooting(state, events)) {
      req.socket.destroy();
      return;
    }
    if (req.method === 'OPTIONS') sendPreflight(req, res);
    else if (url.pathname.startsWith(STREAM_PREFIX)) onStream(req, res, url);
    else if (url.pathname.startsWith(REPORT_DIR)) onReportFile(req, res, url);
    else sendText(res, 404, 'text/plain', `no such file: ${url.pathname}\n`);
  }

  /** The report listing and the report files, as plain files. */
  function onReportFile(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const file = url.pathname.slice(REPORT_DIR.length);
    logRequest(state, { at: Date.now(), method: req.method ?? 'GET', command: url.pathname.slice(1), query: '' });
    const text = reportFile(state, file);
    if (text === undefined) sendText(res, 404, 'text/plain', `no such file: ${url.pathname}\n`);
    else sendText(res, 200, 'application/json', text);
  }

  /** A playlist: windows-1251 bytes, addresses on the host the app reached. */
  function onStream(req: IncomingMessage, res: ServerResponse, url: URL): void {
    let link: string;
    try {
      link = decodeURIComponent(url.pathname.slice(STREAM_PREFIX.length));
    } catch {
      sendText(res, 400, 'text/plain', 'bad playlist path\n');
      return;
    }
    logRequest(state, { at: Date.now(), method: req.method ?? 'GET', command: `stream/${link}`, query: '' });
    const { playlistDelayMs, playlistFailure } = state.faults;
    const answer = () => {
      if (res.destroyed) return;
      if (playlistFailure === 'refused') {
        req.socket.destroy();
        return;
      }
      const bytes = playlistBytes(state.model, link, req.headers.host ?? host, state.tuning.searched.values());
      if (playlistFailure === 'errorStatus' || !bytes) {
        sendText(res, playlistFailure ? 500 : 404, 'text/plain', playlistFailure ? 'stream error\n' : `no such playlist: ${link}\n`);
        return;
      }
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': 'audio/x-mpegurl; charset=windows-1251',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'no-store',
      });
      res.end(bytes);
    };
    if (playlistDelayMs <= 0) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      delayed.delete(timer);
      answer();
    }, playlistDelayMs);
    delayed.add(timer);
  }

  const sockets = new Set<Socket>();
  const server = createServer(clientTimeoutOptions(timeouts), (req, res) => {
    onRequest(req, res).catch((e: unknown) => failRequest(res, e));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const bound = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | null = null;

  return {
    host,
    port: bound,
    url: `http://${urlHost}:${bound}`,
    setFaults,
    reset,
    state: () => snapshot(state, events),
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        events.closeAll();
        for (const timer of delayed) clearTimeout(timer);
        delayed.clear();
        server.close((e) => (e ? reject(e) : resolve()));
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
