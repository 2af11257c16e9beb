// The emulator's command line: options and the start of several receivers.

import { isLoopbackV4, nextLoopbackV4 } from './loopback.ts';
import { isModelName, MODEL_NAMES } from './models.ts';
import type { ModelName } from './models.ts';
import type { RunningEmulator } from './server.ts';
import type { CardSlot } from './smartcard.ts';
import { CARD_SLOTS } from './smartcard.ts';
import { startEmulator } from './server.ts';

export interface CliOptions {
  host: string;
  port: number;
  model: ModelName;
  count: number;
  /** Models by receiver, in address order; a receiver past the list's end is `model`. */
  models?: readonly ModelName[];
  /** What every receiver's card slot holds. */
  card?: CardSlot;
}

/** Port used when 80 needs privileges this process lacks. */
export const FALLBACK_PORT = 8080;

const USAGE = 'usage: tsx emulator/main.ts [--host 127.0.0.2] [--port 80] [--model QX420LT|QX410LT|unknown] [--count N] [--card none|card-only|entitled]';

/**
 * Reads name and value pairs and throws on the first bad one; a repeated option keeps its last
 * value.
 */
export function parseArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = { host: '127.0.0.2', port: 80, model: 'QX420LT', count: 1 };
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i];
    const value = argv[i + 1];
    // Tested before the name, so an unknown option at the end is reported as lacking a value.
    if (value === undefined) throw new Error(`${name} needs a value\n${USAGE}`);
    switch (name) {
      case '--host':
        if (!isLoopbackV4(value)) throw new Error(`--host must be an IPv4 address in 127.0.0.0/8, not ${value}`);
        options.host = value;
        break;
      case '--port':
        options.port = wholeNumber(name, value, 0, 65535);
        break;
      case '--model':
        if (!isModelName(value)) throw new Error(`--model must be one of ${MODEL_NAMES.join(', ')}`);
        options.model = value;
        break;
      case '--count':
        options.count = wholeNumber(name, value, 1, 254);
        break;
      case '--card':
        if (!CARD_SLOTS.includes(value as CardSlot)) throw new Error(`--card must be one of ${CARD_SLOTS.join(', ')}`);
        options.card = value as CardSlot;
        break;
      default:
        throw new Error(`unknown option ${name}\n${USAGE}`);
    }
  }
  // Waits until all options are read, since `--host` and `--count` may come in either order. The
  // last receiver sits `count - 1` addresses on, so a single one needs only the host itself.
  if (nextLoopbackV4(options.host, options.count - 1) === null) {
    throw new Error(`${options.count} receivers from ${options.host} would leave 127.0.0.0/8`);
  }
  return options;
}

function wholeNumber(name: string, value: string, min: number, max: number): number {
  const n = Number(value);
  // The digit test rejects what `Number` alone would accept, such as '' (0) or '1e3' (1000).
  if (!/^\d+$/.test(value) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

function isAccessDenied(e: unknown): boolean {
  return e instanceof Error && (e as NodeJS.ErrnoException).code === 'EACCES';
}

/**
 * Starts the receivers one after another in address order; either all of them run or the call
 * throws.
 */
export async function startAll(options: CliOptions, say: (line: string) => void): Promise<RunningEmulator[]> {
  const running: RunningEmulator[] = [];
  // Kept across the loop: once port 80 is denied, later receivers go straight to the fallback, so
  // the notice appears once.
  let port = options.port;
  try {
    for (let i = 0; i < options.count; i++) {
      // `parseArgs` has already checked the last address, so the cast holds for options it
      // returned.
      const host = nextLoopbackV4(options.host, i) as string;
      // Distinct seeds give each receiver its own serial.
      const start = (p: number) => startEmulator({ host, port: p, model: options.models?.[i] ?? options.model, seed: i + 1, card: options.card });
      try {
        running.push(await start(port));
      } catch (e) {
        // Only a denied port 80 is retried. Any other error, or a failure of the retry itself,
        // goes to the outer catch.
        if (!(port === 80 && isAccessDenied(e))) throw e;
        say(`Port 80 needs root here; using port ${FALLBACK_PORT} instead.`);
        port = FALLBACK_PORT;
        running.push(await start(port));
      }
    }
  } catch (e) {
    // The receiver that failed was never pushed, so this closes just those already started,
    // freeing their ports before the error is passed on.
    await Promise.all(running.map((r) => r.close()));
    throw e;
  }
  return running;
}
