// Page-level entry points. Callers reach them through this record at call
// time, so a screen that installs its own (the home screen's quieter sender,
// its loader, its firmware upload) takes effect for every caller on the page.
import type { CommandSender } from './command_types.ts';

export interface PageEntryPoints {
  sendComandToResiver: CommandSender;
  /** The page's loader, called at every connection; absent on pages that load nothing. */
  setEvent_CFG?: () => void;
  /** Firmware upload of the page, installed by the screens that offer it. */
  sendBlobUpdate?: (bytes: Uint8Array, fileName?: string) => void;
  /** Whether that upload is under way, from its start to its failure or the reboot's end. */
  firmwareUploadRunning?: () => boolean;
}

const notLoaded: CommandSender = () => {
  throw new Error('command link not loaded');
};

export const pageEntry: PageEntryPoints = { sendComandToResiver: notLoaded };

/** The record as a page starts: no sender, loader or upload installed yet; the command link's start runs it. */
export function startPageEntry(): void {
  pageEntry.sendComandToResiver = notLoaded;
  delete pageEntry.setEvent_CFG;
  delete pageEntry.sendBlobUpdate;
  delete pageEntry.firmwareUploadRunning;
}

/** The page's sender as a service to hand to a module: whichever sender the page has installed when it is called. */
export const pageSender: CommandSender = (...args) => pageEntry.sendComandToResiver(...args);
