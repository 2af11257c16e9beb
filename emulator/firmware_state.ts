// The emulated receiver's firmware: the versions its `version` reply shows,
// a flash burn in progress and the silent reboot after a burn or a reset.

import type { ModelIdentity } from './models.ts';
import {
  ENTRY_COUNT_AT,
  ENTRY_SIZE,
  ENTRY_TABLE_AT,
  hasFirmwareSignature,
  STB_VERSION_IN_ENTRY,
  VERSION_TAG,
  WEB_API_VERSION_IN_ENTRY,
} from '../src/home/firmware_image.ts';

export interface FirmwareOptions {
  /** How long a flash burn takes (ms). */
  burnMs?: number;
  /** How long the receiver answers nothing while it reboots (ms). */
  rebootMs?: number;
}

export type UpgradeMode = 'main' | 'all';

/** What a receiver reads of an image: the versions its header declares. */
export interface ImageVersions {
  /** e.g. "1.27" */
  version: string;
  web_api: string;
}

export interface UpgradeRecord {
  fileName: string;
  mode: UpgradeMode;
  size: number;
  versions: ImageVersions;
}

export interface FirmwareState {
  stb: string;
  web_api: string;
  base_struct: string;
  burnMs: number;
  rebootMs: number;
  /** The burn under way, if any. */
  burn: { startedAt: number; upgrade: UpgradeRecord } | null;
  /** The seed the receiver was made with: a factory reset rebuilds its settings from it. */
  seed: number;
  /** Images taken, oldest first, and factory resets done: for tests. */
  upgrades: UpgradeRecord[];
  factoryResets: number;
}

export const DEFAULT_BURN_MS = 5000;
export const DEFAULT_REBOOT_MS = 6000;

/** `stb` with its second word, the software version, replaced. */
export function withVersion(stb: string, version: string): string {
  const words = stb.split(' ');
  words[1] = version;
  return words.join(' ');
}

/** The firmware a receiver starts with: the versions its identity shows. */
export function createFirmwareState(identity: ModelIdentity, seed: number, options: FirmwareOptions = {}): FirmwareState {
  return {
    stb: identity.stb,
    web_api: identity.web_api,
    base_struct: identity.base_struct,
    burnMs: options.burnMs ?? DEFAULT_BURN_MS,
    rebootMs: options.rebootMs ?? DEFAULT_REBOOT_MS,
    burn: null,
    seed,
    upgrades: [],
    factoryResets: 0,
  };
}

/** Three characters of hex hundredths ("07F") as a version text ("1.27"); null when they are not hex. */
function versionOf(field: Buffer): string | null {
  const text = field.toString('latin1').replace(/[\t\n\v\f\r \u00a0]+$/, '');
  if (!/^[0-9a-fA-F]+$/.test(text)) return null;
  return (parseInt(text, 16) / 100).toFixed(2);
}

/** The versions an image declares, or null when it is no firmware image this receiver takes. */
export function readImageVersions(image: Buffer): ImageVersions | null {
  if (!hasFirmwareSignature(image)) return null;
  const count = image.length >= ENTRY_COUNT_AT + 2 ? image.readUInt16LE(ENTRY_COUNT_AT) : 0;
  for (let k = 0; k < count; k++) {
    const entry = ENTRY_TABLE_AT + ENTRY_SIZE * k;
    if (entry + ENTRY_SIZE > image.length) return null;
    if (image[entry] !== VERSION_TAG) continue;
    const version = versionOf(image.subarray(entry + STB_VERSION_IN_ENTRY, entry + WEB_API_VERSION_IN_ENTRY));
    const web_api = versionOf(image.subarray(entry + WEB_API_VERSION_IN_ENTRY, entry + WEB_API_VERSION_IN_ENTRY + 3));
    return version && web_api ? { version, web_api } : null;
  }
  return null;
}
