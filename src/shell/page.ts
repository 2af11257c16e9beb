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

export const pageEntry: PageEntryPoints = {
  sendComandToResiver: () => {
    throw new Error('command link not loaded');
  },
};

/** The page's sender as a service to hand to a module: whichever sender the page has installed when it is called. */
export const pageSender: CommandSender = (...args) => pageEntry.sendComandToResiver(...args);
