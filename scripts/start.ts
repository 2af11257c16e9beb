// `npm start`: builds the pages, starts two emulated receivers and serves the
// app on 127.0.0.1. `PORT` sets the app's port; the emulator's own --host and
// --port options set where the receivers listen.
import { buildApp } from './build.ts';
import { AddressTaken, startServers } from './start_servers.ts';
import { parseArgs } from '../emulator/cli.ts';

/** A fault the user mends (a taken address, a bad option): said in a line, no stack. */
class UserError extends Error {}

function options(): { host: string; port: number } {
  try {
    return parseArgs(process.argv.slice(2));
  } catch (e) {
    throw new UserError(e instanceof Error ? e.message : String(e));
  }
}

async function main(): Promise<void> {
  const { host, port } = options();
  await buildApp();
  const { app, receivers } = await startServers(
    { root: new URL('../dist', import.meta.url).pathname, appPort: Number(process.env.PORT ?? 5173), receiverHost: host, receiverPort: port },
    (line) => console.log(line),
  );
  for (const r of receivers) console.log(`Emulated ${r.state().model} receiver: ${r.url}`);
  console.log(`KAVLO is at ${app.url}/index.html  (open it in a browser; Ctrl-C stops)`);
  console.log(`Bare receiver page: ${app.url}/receiver.html?ip=${receivers[0]!.host}`);

  const stop = async () => {
    await Promise.all([app.close(), ...receivers.map((r) => r.close())]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  if (e instanceof AddressTaken || e instanceof UserError) console.error(e.message);
  else console.error(e);
  process.exitCode = 1;
});
