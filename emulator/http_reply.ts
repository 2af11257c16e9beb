// Reply helpers shared by the command and control routes.

import type { IncomingMessage, ServerResponse } from 'node:http';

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

/**
 * The body as sent; with `dropAfter`, the connection is dropped once that many
 * bytes have arrived and the result is null.
 */
export function readBodyBytes(req: IncomingMessage, dropAfter: number | null = null): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      received += chunk.length;
      if (dropAfter !== null && received >= dropAfter) {
        req.socket.destroy();
        resolve(null);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => resolve(null));
  });
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
