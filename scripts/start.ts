// `npm start`: builds the pages, starts two emulated receivers (a QX420LT and
// a QX410LT) on loopback addresses and serves the app on 127.0.0.1, with
// platform settings that put the phone on the loopback subnet so the home
// screen's sweep finds them there.
import { buildApp } from './build.ts';
import { loopbackDhcp, startAppServer } from './app_server.ts';
import { LOOPBACK_TILE_URL } from './loopback_tiles.ts';
import { startAll } from '../emulator/cli.ts';
import type { ModelName } from '../emulator/models.ts';

const APP_PORT = Number(process.env.PORT ?? 5173);
/** A QX420LT on 127.0.0.2 and a QX410LT on 127.0.0.3, both on port 80 or, without root, 8080. */
const RECEIVERS: readonly ModelName[] = ['QX420LT', 'QX410LT'];

await buildApp();

const receivers = await startAll({ host: '127.0.0.2', port: 80, model: RECEIVERS[0]!, count: RECEIVERS.length, models: RECEIVERS }, (line) => console.log(line));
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
