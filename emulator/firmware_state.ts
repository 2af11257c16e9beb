// The emulated receiver's firmware: the versions its `version` reply shows,
// a flash burn in progress and the silent reboot after a burn or a reset.

import type { ModelIdentity } from './models.ts';
import type { ImageVersions } from '../src/home/firmware_image.ts';

// The receiver reads an image's versions as the app does: one layout for both.
export { readImageVersions } from '../src/home/firmware_image.ts';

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
