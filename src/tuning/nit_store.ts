// The network information of the tuned transport stream: the NIT sections a
// measuring loop collects, one per event, and the delivery line drawn from
// them. Frequencies come in 10 kHz units, symbol rates in 100 sym/s, orbital
// positions in tenths of a degree (the satellite delivery system descriptor).
import { sameData } from '../shell/data_guard.ts';
import { byId, setText } from '../shell/dom.ts';
import { get_fec_name, get_mod_name, get_polar_name, get_sys_name } from '../shell/indicators.ts';

export interface NitTransponder {
  stream_id?: number;
  freq?: number;
  polarization?: number;
  symbol_rate?: number;
  fec_inner?: number;
  modulation_type?: number;
  modulation_system?: number;
  orbital_position?: number;
  west_east_flag?: unknown;
}

export interface NitSection {
  scan_status?: string;
  section_number?: number;
  last_section_number?: number;
  nit_name?: string;
  network_id?: number;
  orbital_position?: unknown;
  tp_list?: NitTransponder[];
}

export interface NitStore {
  /** The first copy of each section number. */
  nit_datas: Map<number, NitSection>;
  /** The name that came with each stored section. */
  nit_names: Map<number, string>;
  /** Network name by `network_id`. */
  nit_names_2: Map<number, string>;
  nit_original_network_id?: number;
  nit_stream_id?: number;
  /** Section numbers taken since the last section 0: a later copy in the same round is ignored. */
  round: Set<number>;
  /** Counts changes of what the store holds, so that the lines are drawn again only after one. */
  changes: number;
  /** What the lines were last drawn from; see `show_nit_transponder`. */
  drawn?: string;
}

export const NIT_LINES = ['nit_orbit_position', 'nit_orbit_position_1', 'nit_orbit_position_2', 'nit_orbit_position_3'] as const;

export function createNitStore(): NitStore {
  return { nit_datas: new Map(), nit_names: new Map(), nit_names_2: new Map(), round: new Set(), changes: 0 };
}

export function emptyNitStore(store: NitStore): void {
  store.round.clear();
  if (store.nit_datas.size === 0 && store.nit_names_2.size === 0) return;
  store.nit_datas.clear();
  store.nit_names.clear();
  store.nit_names_2.clear();
  store.changes += 1;
}

/**
 * Takes one decoded section and tells whether the store changed. The receiver
 * sends its sections round after round: a section 0 unlike the stored one
 * starts a new collection, the same one starts only a new round, in which the
 * first copy of each section number counts and replaces a stored copy only
 * when it differs. So the same table, sent again, changes nothing.
 */
export function storeSection(store: NitStore, section: NitSection): boolean {
  const n = Number(section.section_number);
  if (!Number.isInteger(n)) return false;
  const before = store.changes;
  const held = store.nit_datas.get(n);
  const same = held !== undefined && sameData(held, section);
  if (n === 0) {
    if (!same) emptyNitStore(store);
    store.round.clear();
  }
  const name = typeof section.nit_name === 'string' ? section.nit_name : '';
  let replaced = false;
  if (!store.round.has(n)) {
    store.round.add(n);
    if (!same) {
      replaced = store.nit_datas.has(n);
      store.nit_datas.set(n, section);
      store.nit_names.set(n, name);
      store.changes += 1;
    }
  }
  const network = Number(section.network_id);
  const heldName = store.nit_names_2.get(network);
  // The first name counts, even an empty one, until a section brings a name; a changed section brings its new one.
  if (heldName === undefined || (heldName === '' && name !== '') || (replaced && name !== '' && name !== heldName)) {
    store.nit_names_2.set(network, name);
    store.changes += 1;
  }
  return store.changes !== before;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Shows the delivery data of the tuned stream from the stored sections, in
 * rising section number: the first section of the tuned network that lists
 * the stream writes the lines, its last such entry winning. Without a match
 * the lines keep what they show.
 */
export function show_nit_transponder(store: NitStore): void {
  const onid = store.nit_original_network_id;
  const tsid = store.nit_stream_id;
  if (onid === undefined || tsid === undefined) return;
  // Drawn again only when the store, the tuned stream or the lines (emptied since) changed.
  const from = `${store.changes} ${linesEmptied} ${onid} ${tsid}`;
  if (store.drawn === from) return;
  store.drawn = from;
  const numbers = [...store.nit_datas.keys()].sort((a, b) => a - b);
  for (const n of numbers) {
    const section = store.nit_datas.get(n)!;
    if (Number(section.network_id) !== onid) continue;
    const hits = (Array.isArray(section.tp_list) ? section.tp_list : []).filter((tp) => Number(tp?.stream_id) === tsid);
    const tp = hits.at(-1);
    if (!tp) continue;
    const line1 = [
      Number(tp.freq) / 100,
      text(get_polar_name(Number(tp.polarization))),
      Number(tp.symbol_rate) / 10,
      text(get_fec_name(Number(tp.fec_inner))),
      text(get_mod_name(Number(tp.modulation_type))),
      text(get_sys_name(Number(tp.modulation_system))),
    ].join(' ');
    setLine('nit_orbit_position_1', line1);
    setLine('nit_orbit_position_2', String(Number(tp.orbital_position) / 10) + text(tp.west_east_flag));
    setLine('nit_orbit_position_3', store.nit_names_2.get(onid) ?? '');
    return;
  }
}

function setLine(id: string, value: string): void {
  setText(byId(id), value);
}

/** Counts the emptyings of the lines, which the stores' drawings predate. */
let linesEmptied = 0;

/** Empties the four NIT lines. */
export function clearNitLines(): void {
  linesEmptied += 1;
  for (const id of NIT_LINES) setLine(id, '');
}
