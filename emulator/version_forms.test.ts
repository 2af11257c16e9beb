/*
 * Each row starts an emulated receiver with one variant of the version reply, fetches it over
 * HTTP, and compares the exact Content-Type before running the row's own check on the parsed body.
 */
import { describe, expect, it } from 'vitest';
import { startEmulator } from './server.ts';

describe('forms of the version reply that discovery meets', () => {
  it.each([
    [{ omitSerial: true }, 'application/json', (r: Record<string, unknown>) => expect(r).not.toHaveProperty('serial')],
    [
      { contentType: 'application/json; charset=utf-8' },
      'application/json; charset=utf-8',
      (r: Record<string, unknown>) => expect(r.serial).toMatch(/^[0-9A-F]{16}$/),
    ],
    [{}, 'application/json', (r: Record<string, unknown>) => expect(r.version).toBeDefined()],
    [{ stb_name: 'Roof <b>1</b>' }, 'application/json', (r: Record<string, unknown>) => expect(r.stb_name).toBe('Roof <b>1</b>')],
  ])('%j answers as %s', async (variant, contentType, check) => {
    // Port 0 lets the system pick a free port, so the request has to take its address from
    // `rx.url`.
    const rx = await startEmulator({ host: '127.0.0.1', port: 0, version: variant });
    try {
      const res = await fetch(`${rx.url}/public?command=version`);
      expect(res.headers.get('content-type')).toBe(contentType);
      check((await res.json()) as Record<string, unknown>);
    } finally {
      await rx.close();
    }
  });
});
