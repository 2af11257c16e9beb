// The search request `scanChannels`: where and what the receiver searches,
// read from the search screen's controls. The terrestrial and cable screens
// send the receiver's fixed ids 0 and 1, not their entries' own.
import type { Dmd } from '../tuning/receiver_lists.ts';

export interface ScanControls {
  /** The chosen satellite's `sat_id` (satellite screen). */
  satellite: string;
  /** The chosen transponder's `id`; empty for an empty list. */
  transponder: string;
  /** `scan-mode`, `encoding-type`, `network-search`, `channel-type`. */
  mode: string;
  freeOnly: string;
  nit: string;
  channelType: string;
}

/** The six parameters, in the order the receiver reads them. */
export interface ScanRequest {
  sat_id: string;
  tp_id: string;
  free_only: string;
  nit: string;
  channel_type: string;
  mode: string;
}

const FIXED_ID: Record<Dmd, string | undefined> = { 0: undefined, 1: '0', 2: '1' };

export function scanRequest(dmd: Dmd, c: ScanControls): ScanRequest {
  return {
    sat_id: FIXED_ID[dmd] ?? c.satellite,
    tp_id: c.transponder,
    free_only: c.freeOnly,
    // A blind search has no network search.
    nit: c.mode === 'blindscan' ? 'false' : c.nit,
    channel_type: c.channelType,
    mode: c.mode,
  };
}
