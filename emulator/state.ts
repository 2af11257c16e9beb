// What one emulated receiver holds. A start and a reset each make a fresh copy.

import { createReportStore, type ReportStore } from './reports.ts';
import type { AdminState } from './admin_state.ts';
import type { ChannelStore } from './channel_list.ts';
import { createChannelStore } from './channel_list.ts';
import { createAdminState } from './admin_state.ts';
import type { ConfigSections } from './config.ts';
import { defaultConfig } from './config.ts';
import type { Faults } from './faults.ts';
import type { FirmwareOptions, FirmwareState } from './firmware_state.ts';
import { createFirmwareState } from './firmware_state.ts';
import { NO_FAULTS } from './faults.ts';
import type { CardSlot } from './smartcard.ts';
import type { ModelIdentity, ModelName, VersionVariant } from './models.ts';
import { identityOf } from './models.ts';
import type { SignalModel } from './signal_model.ts';
import { createSignalModel, serialFor } from './signal_model.ts';
import type { TuningState } from './tuning_state.ts';
import { createTuningState } from './tuning_state.ts';

export interface RequestLogEntry {
  /** Arrival time, ms since the epoch. */
  at: number;
  method: string;
  command: string;
  /** The query text after "?", as the app sent it (parameter order matters to the receiver). */
  query: string;
}

/**
 * Makes the next event while a job of the receiver runs (a smartcard read, a
 * flash burn, a scan); without one the stream carries measurements.
 */
export type EventProducer = (state: EmulatorState, index: number) => object;

export interface EmulatorState {
  model: ModelName;
  identity: ModelIdentity;
  serial: string;
  config: ConfigSections;
  faults: Faults;
  signal: SignalModel;
  /** Number of the next measurement event. */
  eventIndex: number;
  producer: EventProducer | null;
  /** What the card slot held at start; a test's `card` fault stands over it. */
  card: CardSlot;
  channelsExist: boolean;
  sleep: boolean;
  /** Satellites' lists and the last tune request. */
  tuning: TuningState;
  firmware: FirmwareState;
  /** The last commands received, oldest first. */
  requestLog: RequestLogEntry[];
  admin: AdminState;
  /** The channel list that `channelList` returns and a save replaces. */
  channels: ChannelStore;
  /** The diagnostic reports the receiver keeps and the run under way. */
  reports: ReportStore;
}

export const REQUEST_LOG_SIZE = 200;

export function createState(model: ModelName, seed: number, variant?: VersionVariant, firmware?: FirmwareOptions, card: CardSlot = 'entitled'): EmulatorState {
  const identity = identityOf(model, variant);
  const serial = serialFor(seed);
  const config = defaultConfig(identity, serial);
  const signal = createSignalModel(seed);
  const tuning = createTuningState();
  const firmwareState = createFirmwareState(identity, seed, firmware);
  return {
    model,
    identity,
    serial,
    config,
    faults: { ...NO_FAULTS },
    signal,
    eventIndex: 0,
    producer: null,
    card,
    channelsExist: true,
    sleep: false,
    tuning,
    firmware: firmwareState,
    requestLog: [],
    admin: createAdminState(),
    channels: createChannelStore(seed),
    reports: createReportStore({ serial, signal, tuning, config, firmware: firmwareState }),
  };
}

/** What is in the card slot now. */
export function logRequest(state: EmulatorState, entry: RequestLogEntry): void {
  state.requestLog.push(entry);
  if (state.requestLog.length > REQUEST_LOG_SIZE) state.requestLog.splice(0, state.requestLog.length - REQUEST_LOG_SIZE);
}
