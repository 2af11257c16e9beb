// Firmware update and factory reset: `upgradeSoftware` takes an image as a
// multipart upload, burns it while the event stream reports `burn_progress`,
// then reboots into the versions the image declares; `factoryDefaults`
// restores the settings and reboots. A rebooting receiver answers nothing.

import { isRebooting } from './admin_state.ts';
import type { CommandHandler } from './commands.ts';
import type { EventHub } from './events.ts';
import type { UpgradeMode, UpgradeRecord } from './firmware_state.ts';
import { readImageVersions, withVersion } from './firmware_state.ts';
import { BASE_STRUCT } from './models.ts';
import { boundaryOf, parseMultipart } from './multipart.ts';
import type { EmulatorState, EventProducer } from './state.ts';
import { createState } from './state.ts';

const ACCEPTED = { ret_code: 'NO_ERR' } as const;
const BAD_REQUEST = { ret_code: 'ERR_BAD_REQUEST' } as const;
/** The one part is there but holds no image this receiver takes. */
const BAD_IMAGE = { ret_code: 'ERR_BAD_IMAGE' } as const;
const BUSY = { ret_code: 'STB_BUSY_ERR' } as const;

/** Where a cut-off upload drops when the request names no length. */
const CUT_OFF_WITHOUT_LENGTH = 64 * 1024;

function burnProgress(state: EmulatorState, now: number): number {
  const { burn, burnMs } = state.firmware;
  if (!burn) return 0;
  const progress = Math.min(100, Math.floor(((now - burn.startedAt) / burnMs) * 100));
  const stallAt = state.faults.burnStallAt;
  return stallAt === null ? progress : Math.min(progress, stallAt);
}

function startReboot(state: EmulatorState, events: EventHub, now: number): void {
  state.admin.rebootUntil = now + state.firmware.rebootMs;
  // After the current event has gone out: the stream ends as the box goes down.
  setImmediate(() => events.closeAll());
}

function finishBurnIfDue(state: EmulatorState, events: EventHub, now: number): boolean {
  const fw = state.firmware;
  if (!fw.burn || burnProgress(state, now) < 100) return false;
  const { upgrade } = fw.burn;
  fw.stb = withVersion(fw.stb, upgrade.versions.version);
  fw.web_api = upgrade.versions.web_api;
  // Only a full image rewrites the database with the structure it carries.
  if (upgrade.mode === 'all') fw.base_struct = BASE_STRUCT;
  fw.upgrades.push(upgrade);
  fw.burn = null;
  state.producer = null;
  startReboot(state, events, now);
  return true;
}

function burnProducer(events: EventHub): EventProducer {
  return (state) => {
    const now = Date.now();
    const progress = burnProgress(state, now);
    finishBurnIfDue(state, events, now);
    return { burn_progress: progress };
  };
}

/** Whether the receiver is down for a restart; a burn whose time is over ends here, and its restart begins. */
export function receiverRebooting(state: EmulatorState, events: EventHub, now = Date.now()): boolean {
  finishBurnIfDue(state, events, now);
  return isRebooting(state.admin, now);
}

/** Bytes of an upload to take before the connection drops, or null to take it whole. */
export function uploadCutOffAt(state: EmulatorState, command: string, contentLength: string | undefined): number | null {
  if (!state.faults.uploadCutOff || command !== 'upgradeSoftware') return null;
  const length = Number(contentLength);
  return Number.isInteger(length) && length > 1 ? Math.floor(length / 2) : CUT_OFF_WITHOUT_LENGTH;
}

/** Settings as the factory made them; the box itself (serial, signal, firmware) and the tests' faults and log stay. */
function factorySettings(state: EmulatorState): Partial<EmulatorState> {
  const fresh = createState(state.model, state.firmware.seed);
  const { model, identity, serial, signal, faults, requestLog, firmware, ...settings } = fresh;
  return settings;
}

export const firmwareCommands: Record<string, CommandHandler> = {
  upgradeSoftware: ({ state, events, request }) => {
    const mode = request.query.get('upgrade_mode');
    if (request.method !== 'POST' || (mode !== 'main' && mode !== 'all')) return { reply: BAD_REQUEST };
    const boundary = boundaryOf(request.contentType);
    const parts = boundary ? parseMultipart(request.bodyBytes, boundary) : null;
    const part = parts?.length === 1 ? parts[0] : undefined;
    if (part?.name !== 'file_upload' || part.filename === undefined) return { reply: BAD_REQUEST };
    const versions = readImageVersions(part.data);
    if (!versions) return { reply: BAD_IMAGE };
    if (state.firmware.burn) return { reply: BUSY };
    const upgrade: UpgradeRecord = { fileName: part.filename, mode: mode as UpgradeMode, size: part.data.length, versions };
    state.firmware.burn = { startedAt: Date.now(), upgrade };
    state.producer = burnProducer(events);
    return { reply: ACCEPTED };
  },

  factoryDefaults: ({ state, events }) => {
    Object.assign(state, factorySettings(state));
    state.firmware.burn = null;
    state.firmware.factoryResets += 1;
    startReboot(state, events, Date.now());
    return { reply: ACCEPTED };
  },
};
