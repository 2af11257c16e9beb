// The servers `npm start` runs in one process: two emulated receivers (a
// QX420LT and a QX410LT) on consecutive loopback addresses and the app's own
// server, with platform settings that put the phone on the loopback subnet so
// the home screen's sweep finds them there.
import { loopbackDhcp, startAppServer, type AppServer } from './app_server.ts';
import { LOOPBACK_TILE_URL } from './loopback_tiles.ts';
import { startAll } from '../emulator/cli.ts';
import type { ModelName } from '../emulator/models.ts';
import type { RunningEmulator } from '../emulator/server.ts';

const RECEIVERS: readonly ModelName[] = ['QX420LT', 'QX410LT'];

export interface StartOptions {
  root: string;
  appPort: number;
  /** The first receiver's address; the others follow it. */
  receiverHost: string;
  /** 80, or 8080 without the right to bind 80. */
  receiverPort: number;
}

export interface Started {
  app: AppServer;
  receivers: RunningEmulator[];
}

/** An address another program holds: which one, and how to pick another. */
export class AddressTaken extends Error {}

function takenAddress(e: unknown): string | null {
  const err = e as NodeJS.ErrnoException & { address?: string; port?: number };
  return err instanceof Error && err.code === 'EADDRINUSE' ? `${err.address ?? '?'}:${err.port ?? '?'}` : null;
}

export async function startServers(options: StartOptions, say: (line: string) => void): Promise<Started> {
  let receivers: RunningEmulator[];
  try {
    receivers = await startAll({ host: options.receiverHost, port: options.receiverPort, model: RECEIVERS[0]!, count: RECEIVERS.length, models: RECEIVERS }, say);
  } catch (e) {
    const taken = takenAddress(e);
    if (taken === null) throw e;
    throw new AddressTaken(
      `An emulated receiver cannot listen on ${taken}: another program (perhaps a second copy of KAVLO) holds it. ` +
        'Stop that program, or choose other receiver addresses, e.g. npm start -- --host 127.0.0.12 --port 8090',
    );
  }
  try {
    const app = await startAppServer({
      root: options.root,
      port: options.appPort,
      settings: { receiverPort: receivers[0]!.port, connectionType: 'wifi', dhcp: loopbackDhcp(), tileUrl: LOOPBACK_TILE_URL },
    });
    return { app, receivers };
  } catch (e) {
    await Promise.all(receivers.map((r) => r.close()));
    const taken = takenAddress(e);
    if (taken === null) throw e;
    throw new AddressTaken(
      `The app cannot listen on ${taken}: another program (perhaps a second copy of KAVLO) holds it. ` +
        'Stop that program, or choose another port, e.g. PORT=5180 npm start',
    );
  }
}
