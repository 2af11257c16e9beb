// `npm start`: builds the pages, starts one emulated QX420LT on a loopback
// address and serves the app on 127.0.0.1, with platform settings that put
// the phone on the loopback subnet so the home screen's sweep finds it.
import { buildApp } from './build.ts';
import { loopbackDhcp, startAppServer } from './app_server.ts';
import { LOOPBACK_TILE_URL } from './loopback_tiles.ts';
import { startEmulator } from '../emulator/server.ts';

const APP_PORT = Number(process.env.PORT ?? 5173);
const RECEIVER_HOST = '127.0.0.2';

await buildApp();

async function startReceiver() {
  try {
    return await startEmulator({ host: RECEIVER_HOST, port: 80, model: 'QX420LT' });
  } catch (err) {
    // Port 80 needs root; the app's platform settings carry the other port.
    if ((err as NodeJS.ErrnoException).code !== 'EACCES') throw err;
    return startEmulator({ host: RECEIVER_HOST, port: 8080, model: 'QX420LT' });
  }
}

const receiver = await startReceiver();
const app = await startAppServer({
  root: new URL('../dist', import.meta.url).pathname,
  port: APP_PORT,
  settings: { receiverPort: receiver.port, connectionType: 'wifi', dhcp: loopbackDhcp(), tileUrl: LOOPBACK_TILE_URL },
});

console.log(`Emulated QX420LT receiver: ${receiver.url}`);
console.log(`KAVLO is at ${app.url}/index.html  (open it in a browser; Ctrl-C stops)`);
console.log(`Bare receiver page: ${app.url}/receiver.html?ip=${receiver.host}`);

const stop = async () => {
  await Promise.all([app.close(), receiver.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
