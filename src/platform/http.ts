// HTTP with time-outs, raw bytes and upload progress. Replies are data: the
// caller decides what a status or a body means.

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** Request body; text is sent as it stands. */
  body?: string | Blob | FormData | ArrayBuffer | Uint8Array;
  /** Content-Type of the body; none is set when absent (FormData sets its own). */
  contentType?: string;
  /** ms until the request is abandoned; 0 or absent: no time-out. */
  timeout?: number;
  /** Read the reply as bytes instead of text. */
  bytes?: boolean;
  /** Called at each upload progress report, bytes sent and total. */
  onUploadProgress?: (loaded: number, total: number) => void;
  /** ms without upload progress, while the body is being sent, after which the request counts as stalled. */
  stallTimeout?: number;
  /** Called once the whole body has been sent, before the reply. */
  onUploadSent?: () => void;
  /** Abandons the request; it then ends with "abort". */
  signal?: AbortSignal;
}

export interface HttpReply {
  /** HTTP status; 0 when no reply arrived. */
  status: number;
  /** Content-Type header as sent, "" when none. */
  contentType: string;
  /** Body text; absent when no reply arrived or bytes were asked for. */
  body?: string;
  /** Body bytes when asked for. */
  bytes?: Uint8Array;
}

/** "success" for a reply with a success status; otherwise why the request failed. */
export type HttpOutcome = 'success' | 'error' | 'timeout' | 'abort' | 'stalled';

export interface HttpResult {
  reply: HttpReply;
  outcome: HttpOutcome;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>;
}

const noReply = (outcome: HttpOutcome): HttpResult => ({ reply: { status: 0, contentType: '' }, outcome });

/** The reply's status, type and body; the body read is bounded by the request's signal too. */
function readReply(res: Response, bytes: boolean | undefined): Promise<HttpResult> {
  const reply: HttpReply = { status: res.status, contentType: res.headers.get('Content-Type') ?? '' };
  const outcome: HttpOutcome = res.ok ? 'success' : 'error';
  if (bytes)
    return res.arrayBuffer().then((b) => {
      reply.bytes = new Uint8Array(b);
      return { reply, outcome };
    });
  return res.text().then((text) => {
    reply.body = text;
    return { reply, outcome };
  });
}

// The sweep sends one request every 60 ms: the time-out is the browser's own timed signal and the
// request goes in one chain, with nothing to clear at its end.
function fetchRequest(req: HttpRequest): Promise<HttpResult> {
  const timer = req.timeout ? AbortSignal.timeout(req.timeout) : undefined;
  const signal = timer && req.signal ? AbortSignal.any([req.signal, timer]) : (timer ?? req.signal);
  const init: RequestInit = { method: req.method };
  if (signal) init.signal = signal;
  if (req.body !== undefined) init.body = req.body as BodyInit;
  if (req.contentType) init.headers = { 'Content-Type': req.contentType };
  return fetch(req.url, init)
    .then((res) => readReply(res, req.bytes))
    .catch(() => noReply(timer?.aborted ? 'timeout' : req.signal?.aborted ? 'abort' : 'error'));
}

// XMLHttpRequest is the one browser client that reports upload progress.
function xhrRequest(req: HttpRequest): Promise<HttpResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    const armStall = () => {
      if (!req.stallTimeout) return;
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        stalled = true;
        xhr.abort();
      }, req.stallTimeout);
    };
    const done = (result: HttpResult) => {
      clearTimeout(stallTimer);
      resolve(result);
    };
    xhr.open(req.method, req.url);
    if (req.contentType) xhr.setRequestHeader('Content-Type', req.contentType);
    if (req.timeout) xhr.timeout = req.timeout;
    xhr.responseType = req.bytes ? 'arraybuffer' : 'text';
    xhr.upload.onprogress = (e) => {
      armStall();
      req.onUploadProgress?.(e.loaded, e.total);
    };
    // Once the body is sent the receiver may take its time to answer (a flash burn); only the time-out,
    // or the caller through `signal`, bounds that.
    xhr.upload.onloadend = () => clearTimeout(stallTimer);
    xhr.upload.onload = () => req.onUploadSent?.();
    xhr.onload = () => {
      const reply: HttpReply = { status: xhr.status, contentType: xhr.getResponseHeader('Content-Type') ?? '' };
      if (req.bytes) reply.bytes = new Uint8Array(xhr.response as ArrayBuffer);
      else reply.body = xhr.responseText;
      done({ reply, outcome: xhr.status >= 200 && xhr.status < 300 ? 'success' : 'error' });
    };
    xhr.onerror = () => done(noReply('error'));
    xhr.ontimeout = () => done(noReply('timeout'));
    xhr.onabort = () => done(noReply(stalled ? 'stalled' : 'abort'));
    req.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    armStall();
    xhr.send((req.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

export const browserHttp: Http = {
  request: (req) => (req.onUploadProgress || req.onUploadSent || req.stallTimeout ? xhrRequest(req) : fetchRequest(req)),
};
