// The emulated receiver's firmware: the versions its `version` reply shows,
// a flash burn in progress and the silent reboot after a burn or a reset.

import type { ModelIdentity } from './models.ts';
import {
  ENTRY_COUNT_AT,
  ENTRY_SIZE,
  ENTRY_TABLE_AT,
  type ImageVersions,
  SIGNATURE,
  SIGNATURE_AT,
  STB_VERSION_IN_ENTRY,
  VERSION_TAG,
  WEB_API_VERSION_IN_ENTRY,
} from '../src/home/firmware_image.ts';

// One image layout for the app and the receiver; the receiver reads it with
// its own code, so that a fault in the app's reader shows against it.

/** A version field of three hex characters of hundredths ("07F" is 1.27); trailing white space is allowed. */
function fieldVersion(image: Uint8Array, at: number): string | null {
  const text = Buffer.from(image.subarray(at, at + 3))
    .toString('latin1')
    .replace(/[\t\n\v\f\r \u00a0]+$/, '');
  return /^[0-9a-fA-F]+$/.test(text) ? (parseInt(text, 16) / 100).toFixed(2) : null;
}

/** The versions an image declares, or null when the receiver would not take it. */
export function readImageVersions(image: Uint8Array): ImageVersions | null {
  if (Buffer.from(image.subarray(SIGNATURE_AT, SIGNATURE_AT + SIGNATURE.length)).toString('latin1') !== SIGNATURE) return null;
  if (image.length < ENTRY_COUNT_AT + 2) return null;
  const count = image[ENTRY_COUNT_AT]! + 256 * image[ENTRY_COUNT_AT + 1]!;
  for (let at = ENTRY_TABLE_AT; at < ENTRY_TABLE_AT + count * ENTRY_SIZE; at += ENTRY_SIZE) {
    if (at + ENTRY_SIZE > image.length) return null;
    if (image[at] !== VERSION_TAG) continue;
    const version = fieldVersion(image, at + STB_VERSION_IN_ENTRY);
    const web_api = fieldVersion(image, at + WEB_API_VERSION_IN_ENTRY);
    return version && web_api ? { version, web_api } : null;
  }
  return null;
}

export interface FirmwareOptions {
  /** How long a flash burn takes (ms). */
  burnMs?: number;
  /** How long the receiver answers nothing while it reboots (ms). */
  rebootMs?: number;
}

export type UpgradeMode = 'main' | 'all';

export type { ImageVersions };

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
