// Starts emulated receivers on consecutive loopback addresses:
//   tsx emulator/main.ts [--host 127.0.0.2] [--port 80] [--model QX420LT] [--count N] [--card entitled]

import type { CliOptions } from './cli.ts';
import { parseArgs, startAll } from './cli.ts';

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  }
  const running = await startAll(options, (line) => console.log(line));
  for (const r of running) console.log(r.url);
  const stop = () => {
    Promise.all(running.map((r) => r.close())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const taken = e instanceof Error && (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(e instanceof Error ? e.message : String(e));
  // Another program (perhaps another emulator) holds the address.
  if (taken) console.error('Stop the program that holds it, or choose other addresses with --host 127.0.0.12 or --port 8090.');
  process.exit(1);
});
