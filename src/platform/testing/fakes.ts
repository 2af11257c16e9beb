// Fakes of the platform services for unit tests. Replies come through timers,
// so tests drive them with Vitest's fake timers.
import type { Clipboard } from '../clipboard.ts';
import type { Dialogs } from '../dialogs.ts';
import type { Http, HttpReply, HttpRequest, HttpResult } from '../http.ts';
import type { SoundPlayer } from '../sound.ts';
import type { EventStream, Sse } from '../sse.ts';
import type { KeyValueStore } from '../store.ts';
import type { MapCentre, MapService, MapView } from '../map_view.ts';
import type { Navigation } from '../navigation.ts';
import type { FilePicker, PickedFile } from '../file_picker.ts';
import type { ConnectionType, DhcpInfo, NetworkInfo } from '../network.ts';
import type { ScreenControl } from '../screen.ts';
import type { GeoError, GeoOptions, GeoPosition, PositionService } from '../position.ts';
import type { PlayingTone, ToneGenerator, ToneOptions } from '../tone.ts';

export type FakeAnswer =
  | { status?: number; json?: unknown; body?: string; bytes?: Uint8Array; contentType?: string; delay?: number }
  | { fail: 'error' | 'timeout' | 'stalled'; delay?: number }
  | 'never';

export interface RecordedRequest extends HttpRequest {
  at: number;
}

/** HTTP whose replies a test decides per request. */
export class FakeHttp implements Http {
  requests: RecordedRequest[] = [];
  constructor(public answer: (req: HttpRequest) => FakeAnswer = () => ({ json: { ret_code: 'NO_ERR' } })) {}

  request(req: HttpRequest): Promise<HttpResult> {
    this.requests.push({ ...req, at: Date.now() });
    const result = this.answerOf(req);
    const signal = req.signal;
    if (!signal) return result;
    // An abandoned request ends at once, as the browser's does, whatever its answer was to be.
    const aborted = new Promise<HttpResult>((resolve) =>
      signal.addEventListener('abort', () => resolve({ reply: { status: 0, contentType: '' }, outcome: 'abort' }), { once: true }),
    );
    return Promise.race([result, aborted]);
  }

  private answerOf(req: HttpRequest): Promise<HttpResult> {
    const a = this.answer(req);
    if (a === 'never') {
      if (!req.timeout) return new Promise(() => {});
      return new Promise((resolve) => setTimeout(() => resolve({ reply: { status: 0, contentType: '' }, outcome: 'timeout' }), req.timeout));
    }
    const delay = a.delay ?? 0;
    return new Promise((resolve) => {
      if ('fail' in a) {
        setTimeout(() => resolve({ reply: { status: 0, contentType: '' }, outcome: a.fail }), delay);
        return;
      }
      if (req.timeout && delay >= req.timeout) {
        setTimeout(() => resolve({ reply: { status: 0, contentType: '' }, outcome: 'timeout' }), req.timeout);
        return;
      }
      const status = a.status ?? 200;
      const body = a.body ?? (a.json !== undefined ? JSON.stringify(a.json) : '');
      const contentType = a.contentType ?? (a.json !== undefined ? 'application/json' : 'text/plain');
      const reply: HttpReply = { status, contentType };
      if (req.bytes) reply.bytes = a.bytes ?? new TextEncoder().encode(body);
      else reply.body = body;
      setTimeout(() => resolve({ reply, outcome: status >= 200 && status < 300 ? 'success' : 'error' }), delay);
    });
  }

  /** Requests whose URL contains `part`. */
  sent(part: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(part));
  }
}

export class FakeStream implements EventStream {
  closed = false;
  constructor(
    public url: string,
    public eventName: string,
    private onEvent: (data: string) => void,
  ) {}
  emit(data: string | object): void {
    if (!this.closed) this.onEvent(typeof data === 'string' ? data : JSON.stringify(data));
  }
  close(): void {
    this.closed = true;
  }
}

export class FakeSse implements Sse {
  streams: FakeStream[] = [];
  open(url: string, eventName: string, onEvent: (data: string) => void): EventStream {
    const s = new FakeStream(url, eventName, onEvent);
    this.streams.push(s);
    return s;
  }
  /** The newest stream that is still open. */
  get current(): FakeStream | undefined {
    return [...this.streams].reverse().find((s) => !s.closed);
  }
}

export class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

export class FakeSound implements SoundPlayer {
  played: string[] = [];
  fail = false;
  play(path: string): Promise<void> {
    this.played.push(path);
    return this.fail ? Promise.reject(new Error('playback refused')) : Promise.resolve();
  }
}

export class FakeClipboard implements Clipboard {
  text = '';
  commandText = '';
  constructor(public isAvailable = true) {}
  available(): boolean {
    return this.isAvailable;
  }
  write(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
  copyCommand(text: string): void {
    this.commandText = text;
  }
}

export class FakeNavigation implements Navigation {
  loads: string[] = [];
  reloads = 0;
  load(page: string): void {
    this.loads.push(page);
  }
  reload(): void {
    this.reloads++;
  }
}

/** A picked file whose bytes are `content`, or whose read fails with `content`. */
export function fakePickedFile(name: string, content: Uint8Array | Error): PickedFile {
  return {
    name,
    size: content instanceof Error ? 0 : content.length,
    readBytes: () => new Promise((resolve, reject) => setTimeout(() => (content instanceof Error ? reject(content) : resolve(content)), 0)),
  };
}

/** A picker that returns `next` (a file, or null for no choice) on the next timer turn. */
export class FakeFilePicker implements FilePicker {
  opened = 0;
  next: PickedFile | null = null;
  pick(): Promise<PickedFile | null> {
    this.opened++;
    const picked = this.next;
    return new Promise((resolve) => setTimeout(() => resolve(picked), 0));
  }
}

/** The phone on a loopback subnet unless a test says otherwise. */
export const loopbackInfo = (ipAddress = '127.0.0.1'): DhcpInfo => ({
  ipAddress,
  gateway: '127.0.0.1',
  netmask: '255.255.255.0',
  dns1: '127.0.0.1',
  dns2: '0.0.0.0',
  ipv6: [['::1']],
});

/** Network information a test sets; DHCP answers come through a timer, like the platform's. */
export class FakeNetwork implements NetworkInfo {
  type: ConnectionType = 'wifi';
  info: DhcpInfo | null = loopbackInfo();
  failure: unknown = { error: 'DHCP query failed' };
  queries = 0;
  connectionType(): ConnectionType {
    return this.type;
  }
  dhcpInfo(onSuccess: (info: DhcpInfo) => void, onError: (failure: unknown) => void): void {
    this.queries++;
    const info = this.info ? structuredClone(this.info) : null;
    setTimeout(() => (info ? onSuccess(info) : onError(this.failure)), 0);
  }
}

export class FakeScreen implements ScreenControl {
  portrait = 0;
  awake = 0;
  lockPortrait(): void {
    this.portrait++;
  }
  keepAwake(): void {
    this.awake++;
  }
}

interface PendingPosition {
  onSuccess: (position: GeoPosition) => void;
  onError: (error: GeoError) => void;
  options: GeoOptions;
}

/** Position requests wait until the test answers them, oldest first. */
export class FakePosition implements PositionService {
  requests: PendingPosition[] = [];
  pending: PendingPosition[] = [];
  getCurrentPosition(onSuccess: (position: GeoPosition) => void, onError: (error: GeoError) => void, options: GeoOptions): void {
    const r = { onSuccess, onError, options };
    this.requests.push(r);
    this.pending.push(r);
  }
  /** Answers the oldest waiting request with a position; false when none waits. */
  answer(latitude: number, longitude: number): boolean {
    const r = this.pending.shift();
    r?.onSuccess({ coords: { latitude, longitude } });
    return !!r;
  }
  /** Fails the oldest waiting request with `code`. */
  fail(code: number): boolean {
    const r = this.pending.shift();
    r?.onError({ code, message: `error ${code}` });
    return !!r;
  }
}

export class FakeMapView implements MapView {
  centres: MapCentre[] = [];
  interactive = true;
  edge: 'top' | 'bottom' = 'top';
  constructor(
    public container: HTMLElement,
    centre: MapCentre,
    public zoom: number,
  ) {
    this.centres.push(centre);
  }
  centre(at: MapCentre): void {
    this.centres.push(at);
  }
  setInteractive(on: boolean): void {
    this.interactive = on;
  }
  setZoomButtons(edge: 'top' | 'bottom'): void {
    this.edge = edge;
  }
  /** The centre the view was last given. */
  get at(): MapCentre {
    return this.centres[this.centres.length - 1]!;
  }
}

export class FakeMapService implements MapService {
  views: FakeMapView[] = [];
  create(container: HTMLElement, centre: MapCentre, zoom: number): FakeMapView {
    const v = new FakeMapView(container, centre, zoom);
    this.views.push(v);
    return v;
  }
}

/** One tone the fake generator made: its options, every pitch set while it sounded, and whether it stopped. */
export interface FakeToneRecord {
  options: ToneOptions;
  frequencies: number[];
  stopped: boolean;
}

export class FakeTone implements ToneGenerator {
  tones: FakeToneRecord[] = [];
  start(options: ToneOptions): PlayingTone {
    const rec: FakeToneRecord = { options, frequencies: [], stopped: false };
    this.tones.push(rec);
    return {
      setFrequency: (hz) => {
        if (!rec.stopped) rec.frequencies.push(hz);
      },
      stop: () => {
        rec.stopped = true;
      },
    };
  }
  /** The tone sounding now, if any. */
  get playing(): FakeToneRecord | undefined {
    return this.tones.find((t) => !t.stopped);
  }
}

/** Message boxes a test answers: `answers` are the replies to the questions, in turn (yes once they run out). */
export class FakeDialogs implements Dialogs {
  alerts: string[] = [];
  questions: string[] = [];
  constructor(public answers: boolean[] = []) {}
  alert(message: string): void {
    this.alerts.push(message);
  }
  confirm(message: string): boolean {
    this.questions.push(message);
    return this.answers.shift() ?? true;
  }
}
