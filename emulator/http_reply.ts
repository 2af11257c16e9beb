// Reply helpers shared by the command and control routes.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { CLIENT_TIMEOUTS } from './client_timeouts.ts';

// The app's pages come from another loopback origin than the receiver.
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

/** The receiver's JSON content type: the app's discovery accepts nothing else, no charset. */
export const JSON_CONTENT_TYPE = 'application/json';

export function sendText(res: ServerResponse, status: number, contentType: string, text: string): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendJsonText(res: ServerResponse, text: string, status = 200): void {
  sendText(res, status, JSON_CONTENT_TYPE, text);
}

export function sendJson(res: ServerResponse, record: unknown, status = 200): void {
  sendJsonText(res, JSON.stringify(record), status);
}

export function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  const headers: Record<string, string> = { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' };
  // Chromium asks before a page reaches into a more private address space.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  res.writeHead(204, headers);
  res.end();
}

export const KiB = 1024;
export const MiB = 1024 * KiB;

/**
 * The body as sent, or null when none is to be answered: with `dropAfter`,
 * the connection is dropped once that many bytes have arrived; past `limit`
 * bytes (declared or counted while they stream in) the request is refused
 * with 413 and nothing more is kept; a body that pauses for `idleMs` has
 * been given up by its sender, and the connection is dropped.
 */
export function readBodyBytes(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
  dropAfter: number | null = null,
  idleMs = CLIENT_TIMEOUTS.bodyIdleMs,
): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      refuseTooLarge(req, res, limit);
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let received = 0;
    let idle: NodeJS.Timeout | undefined;
    const stopWaiting = () => clearTimeout(idle);
    const waitForMore = () => {
      stopWaiting();
      idle = setTimeout(() => {
        req.socket.destroy();
        resolve(null);
      }, idleMs);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) {
        stopWaiting();
        req.off('data', onData);
        chunks.length = 0;
        refuseTooLarge(req, res, limit);
        resolve(null);
        return;
      }
      chunks.push(chunk);
      if (dropAfter !== null && received >= dropAfter) {
        stopWaiting();
        req.socket.destroy();
        resolve(null);
        return;
      }
      waitForMore();
    };
    waitForMore();
    req.on('data', onData);
    req.on('end', () => {
      stopWaiting();
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      stopWaiting();
      reject(e);
    });
    req.on('close', () => {
      stopWaiting();
      resolve(null);
    });
  });
}

/** Answers 413 and closes the connection once the answer is out; what the client still sends is thrown away. */
function refuseTooLarge(req: IncomingMessage, res: ServerResponse, limit: number): void {
  if (!res.headersSent) {
    res.shouldKeepAlive = false;
    sendText(res, 413, 'text/plain', `request body over ${limit} bytes\n`);
  }
  res.once('finish', () => req.socket.destroySoon());
  req.resume();
}

export async function readBody(req: IncomingMessage, res: ServerResponse, limit: number): Promise<string | null> {
  return (await readBodyBytes(req, res, limit))?.toString('utf8') ?? null;
}
