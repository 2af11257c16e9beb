/*
 * Checks the command line in two halves: `parseArgs` with its address arithmetic, which opens no
 * socket, and `startAll`, which binds real loopback addresses. The refusal cases match on the
 * message, so each one proves which check rejected it.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs, startAll } from './cli.ts';
import { nextLoopbackV4 } from './loopback.ts';

describe('command line', () => {
  it('defaults to one QX420LT on 127.0.0.2, port 80', () => {
    expect(parseArgs([])).toEqual({ host: '127.0.0.2', port: 80, model: 'QX420LT', count: 1 });
    expect(parseArgs(['--host', '127.0.1.9', '--port', '8080', '--model', 'QX410LT', '--count', '3'])).toEqual({
      host: '127.0.1.9',
      port: 8080,
      model: 'QX410LT',
      count: 3,
    });
  });

  it.each([
    [['--host', '192.168.1.2'], /127\.0\.0\.0\/8/],
    [['--host', '10.0.0.1'], /127\.0\.0\.0\/8/],
    [['--host', '128.0.0.1'], /127\.0\.0\.0\/8/],
    [['--host', 'localhost'], /127\.0\.0\.0\/8/],
    [['--host', '127.255.255.250', '--count', '10'], /leave 127\.0\.0\.0\/8/],
    [['--model', 'QX500'], /QX420LT, QX410LT, unknown/],
    [['--port', '80x'], /whole number/],
    [['--count', '0'], /whole number/],
    [['--count'], /needs a value/],
    [['--verbose', 'yes'], /unknown option/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });

  it('counts hosts on across an octet', () => {
    expect(nextLoopbackV4('127.0.0.254', 3)).toBe('127.0.1.1');
    expect(nextLoopbackV4('127.255.255.253', 1)).toBe('127.255.255.254');
    expect(nextLoopbackV4('127.255.255.254', 1)).toBeNull();
  });
});

describe('startAll', () => {
  it('starts one receiver per address, each of its listed model, with its own serial', async () => {
    // Two listed models for three receivers: the third falls back to `model`.
    const running = await startAll({ host: '127.0.0.1', port: 0, model: 'QX420LT', count: 3, models: ['QX420LT', 'QX410LT'] }, () => {});
    try {
      expect(running.map((r) => [r.host, r.state().model])).toEqual([
        ['127.0.0.1', 'QX420LT'],
        ['127.0.0.2', 'QX410LT'],
        ['127.0.0.3', 'QX420LT'],
      ]);
      expect(new Set(running.map((r) => r.state().serial)).size).toBe(3);
    } finally {
      await Promise.all(running.map((r) => r.close()));
    }
  });
});
