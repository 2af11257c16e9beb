// `npm start`: builds the pages, starts two emulated receivers (a QX420LT and
// a QX410LT) on loopback addresses and serves the app on 127.0.0.1, with
// platform settings that put the phone on the loopback subnet so the home
// screen's sweep finds them there.
import { buildApp } from './build.ts';
import { loopbackDhcp, startAppServer } from './app_server.ts';
import { LOOPBACK_TILE_URL } from './loopback_tiles.ts';
import { startEmulator, type RunningEmulator } from '../emulator/server.ts';
import type { ModelName } from '../emulator/models.ts';

const APP_PORT = Number(process.env.PORT ?? 5173);
const RECEIVERS: { host: string; model: ModelName }[] = [
  { host: '127.0.0.2', model: 'QX420LT' },
  { host: '127.0.0.3', model: 'QX410LT' },
];

await buildApp();

/** Port 80 needs root; then every receiver answers on 8080, which the app's platform settings carry. */
async function startReceivers(): Promise<RunningEmulator[]> {
  const started: RunningEmulator[] = [];
  let port = 80;
  for (const [i, r] of RECEIVERS.entries()) {
    const start = (p: number) => startEmulator({ host: r.host, port: p, model: r.model, seed: i + 1 });
    try {
      started.push(await start(port));
    } catch (err) {
      if (port !== 80 || (err as NodeJS.ErrnoException).code !== 'EACCES') throw err;
      port = 8080;
      started.push(await start(port));
    }
  }
  return started;
}

const receivers = await startReceivers();
const app = await startAppServer({
  root: new URL('../dist', import.meta.url).pathname,
  port: APP_PORT,
  settings: { receiverPort: receivers[0]!.port, connectionType: 'wifi', dhcp: loopbackDhcp(), tileUrl: LOOPBACK_TILE_URL },
});

for (const r of receivers) console.log(`Emulated ${r.state().model} receiver: ${r.url}`);
console.log(`KAVLO is at ${app.url}/index.html  (open it in a browser; Ctrl-C stops)`);
console.log(`Bare receiver page: ${app.url}/receiver.html?ip=${receivers[0]!.host}`);

const stop = async () => {
  await Promise.all([app.close(), ...receivers.map((r) => r.close())]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
