// Control requests under /emulator/, sent by tests and never by the app.
// Faults do not touch them, so a test can always reach a broken receiver.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { EventHub } from './events.ts';
import type { Faults } from './faults.ts';
import { FaultError } from './faults.ts';
import { KiB, readBody, sendJson } from './http_reply.ts';
import type { EmulatorState, RequestLogEntry } from './state.ts';
import type { ConfigSections } from './config.ts';
import type { UpgradeRecord } from './firmware_state.ts';

/**
 * Each route in handleControl is spelled out in full, so a change to this prefix has to be made
 * there as well.
 */
export const CONTROL_PREFIX = '/emulator/';
/** A fault setting is a few fields. */
const CONTROL_BODY_LIMIT = 64 * KiB;

/**
 * `burning` and `rebooting` are worked out when the snapshot is taken; most of the other members
 * are copies of stored state.
 */
export interface StateSnapshot {
  model: string;
  serial: string;
  faults: Faults;
  config: ConfigSections;
  /** Streams open now, the holder and any being turned away. */
  openStreams: number;
  /** Whether an app client holds the event stream. */
  streamHeld: boolean;
  /** Put to sleep by `sleepStb`; woken by `sleepStb&state=off` or POST /emulator/wake. */
  sleeping: boolean;
  requestLog: RequestLogEntry[];
  firmware: {
    stb: string;
    web_api: string;
    base_struct: string;
    burning: boolean;
    rebooting: boolean;
    upgrades: UpgradeRecord[];
    factoryResets: number;
  };
}

/**
 * `state` is a function, so handleControl asks for the state again after a reset and still reports
 * correctly if reset() puts a new object in place.
 */
export interface ControlTarget {
  state(): EmulatorState;
  events: EventHub;
  setFaults(partial: unknown): Faults;
  reset(): void;
}

/**
 * structuredClone detaches the result, so a snapshot a test keeps does not change as the log
 * grows. It throws on functions, so members added here must be plain data. `rebooting` compares
 * the clock with `rebootUntil` and turns false by itself once that time passes.
 */
export function snapshot(state: EmulatorState, events: EventHub): StateSnapshot {
  return structuredClone({
    model: state.model,
    serial: state.serial,
    faults: state.faults,
    config: state.config,
    openStreams: events.openCount(),
    streamHeld: events.hasHolder(),
    sleeping: state.sleep,
    requestLog: state.requestLog,
    firmware: {
      stb: state.firmware.stb,
      web_api: state.firmware.web_api,
      base_struct: state.firmware.base_struct,
      burning: state.firmware.burn !== null,
      rebooting: Date.now() < state.admin.rebootUntil,
      upgrades: state.firmware.upgrades,
      factoryResets: state.firmware.factoryResets,
    },
  });
}

/**
 * `path` is compared whole, so it must arrive without a query. The POST routes read the body
 * before they act, and a null body ends the request with nothing changed.
 */
export async function handleControl(req: IncomingMessage, res: ServerResponse, path: string, target: ControlTarget): Promise<void> {
  const route = `${req.method ?? ''} ${path}`;
  switch (route) {
    case 'GET /emulator/state':
      sendJson(res, snapshot(target.state(), target.events));
      return;
    case 'POST /emulator/reset':
      if ((await readBody(req, res, CONTROL_BODY_LIMIT)) === null) return;
      target.reset();
      sendJson(res, snapshot(target.state(), target.events));
      return;
    case 'POST /emulator/wake':
      if ((await readBody(req, res, CONTROL_BODY_LIMIT)) === null) return;
      target.state().sleep = false;
      sendJson(res, snapshot(target.state(), target.events));
      return;
    case 'POST /emulator/faults': {
      const body = await readBody(req, res, CONTROL_BODY_LIMIT);
      if (body === null) return;
      let partial: unknown;
      try {
        // An empty body fails to parse too and gets the 400.
        partial = JSON.parse(body);
      } catch {
        sendJson(res, { error: 'the body must be JSON text' }, 400);
        return;
      }
      try {
        // setFaults runs before sendJson is called, so when it throws a FaultError no reply has
        // begun and the 400 can still go out.
        sendJson(res, { faults: target.setFaults(partial) });
      } catch (e) {
        // Any other error goes on to the caller and is not reported as a bad request.
        if (!(e instanceof FaultError)) throw e;
        sendJson(res, { error: e.message }, 400);
      }
      return;
    }
    default: {
      // DELETE /emulator/state gets 405 and GET /emulator/other gets 404. A new route must join
      // this list too, or a wrong method on it answers 404.
      const known = ['/emulator/state', '/emulator/reset', '/emulator/faults', '/emulator/wake'].includes(path);
      sendJson(res, { error: known ? `${req.method ?? ''} is not allowed here` : `no control ${path}` }, known ? 405 : 404);
    }
  }
}
