// Live signal indicators of the measuring screens: each setter takes the
// verdict on one value from a receiver event (indicator_verdicts.ts) and
// writes it into its box, bar or word. Receiver texts (service and provider
// names) go in as plain text.
import { BAR_COLOUR, INDICATOR_COLOURS } from './colours.ts';
import { ownValue } from './data_guard.ts';
import { byId, idOnce, queryOnce, setText } from './dom.ts';
import {
  carrierOffsetVerdict,
  cnVerdict,
  isSatellite,
  lmVerdict,
  lnbCurrentVerdict,
  lnbVoltageVerdict,
  num,
  protocolVerdict,
  QUALITY_CLASSES,
  qualityVerdict,
  rssiVerdict,
  signalLineWidth,
  snrBarVerdict,
  type BoxVerdict,
  type Colour,
  type Measured,
} from './indicator_verdicts.ts';
import { resolveMLStringId, translatorState } from './translator.ts';

export type { Measured } from './indicator_verdicts.ts';

function setColour(box: Element | null, colour: Colour): void {
  if (!box) return;
  // toggle with a force leaves an unchanged class list untouched, unlike add and remove.
  box.classList.toggle('red', colour === 'red');
  box.classList.toggle('yellow', colour === 'yellow');
}

/** Writes a verdict: its text into the value element `valueId`, its colour onto `box`. */
function writeBox(box: Element | null, valueId: string, v: BoxVerdict | null): void {
  if (!v) return;
  if (v.text !== undefined) setText(byId(valueId), v.text);
  if (v.colour !== undefined) setColour(box, v.colour);
}

/** LNB current (mA) and supply voltage (mV) of a satellite event; `pol_` 0 is horizontal. */
export function set_voltage_and_current(lnb_current: Measured, lnb_voltage: Measured, pol_: Measured, dmd: Measured): void {
  if (!isSatellite(dmd)) return;
  writeBox(byId('spectrum_only_3'), 'LNB_ma', lnbCurrentVerdict(lnb_current, pol_));
  writeBox(byId('spectrum_only_4'), 'LNB_v', lnbVoltageVerdict(lnb_voltage, pol_));
}

/** Input level from the event's `lpg`, shown in whole dBµV. */
export function set_rssi(lpg: Measured, dmd: Measured): void {
  writeBox(byId('spectrum_only_7'), 'RSII_dBuV', rssiVerdict(lpg, dmd));
}

/** The LNB, 3D protocol and level boxes of a measuring screen, written by its loop alone. */
export interface LiveBoxes {
  voltage_and_current(lnb_current: Measured, lnb_voltage: Measured, pol_: Measured, dmd: Measured): void;
  rssi(lpg: Measured, dmd: Measured): void;
  protocol(version: Measured): void;
}

/**
 * Writers for boxes that one loop alone writes at every event, mostly with
 * the verdict they already show: each box is touched only when its verdict
 * differs from the one last written into it. A rebuilt box is a new element
 * and is written afresh.
 */
export function createLiveBoxes(): LiveBoxes {
  const shown = new WeakMap<Element, string>();
  // Text and colour apart: a reading's text changes at nearly every event, its colour seldom.
  const shownText = new WeakMap<Element, string>();
  const shownColour = new WeakMap<Element, Colour>();
  function changed(box: Element | null, key: string): box is Element {
    if (!box || shown.get(box) === key) return false;
    shown.set(box, key);
    return true;
  }
  function write(boxId: string, valueId: string, v: BoxVerdict | null): void {
    const box = idOnce(boxId);
    if (!v || !box) return;
    if (v.text !== undefined && shownText.get(box) !== v.text) {
      shownText.set(box, v.text);
      setText(idOnce(valueId), v.text);
    }
    if (v.colour !== undefined && shownColour.get(box) !== v.colour) {
      shownColour.set(box, v.colour);
      setColour(box, v.colour);
    }
  }
  return {
    voltage_and_current(lnb_current, lnb_voltage, pol_, dmd) {
      if (!isSatellite(dmd)) return;
      write('spectrum_only_3', 'LNB_ma', lnbCurrentVerdict(lnb_current, pol_));
      write('spectrum_only_4', 'LNB_v', lnbVoltageVerdict(lnb_voltage, pol_));
    },
    rssi(lpg, dmd) {
      write('spectrum_only_7', 'RSII_dBuV', rssiVerdict(lpg, dmd));
    },
    protocol(version) {
      const v = protocolVerdict(version);
      const box = idOnce('spectrum_only_5');
      if (changed(box, `${v.text}|${v.red}`)) set_3d_protocol(version);
    },
  };
}

/** Link margin in dB; coloured on the unrounded value. */
export function set_lm_db(lm_snr: Measured): void {
  writeBox(byId('spectrum_only_2'), 'lm_db', lmVerdict(lm_snr));
}

const CN_BOX = '#spectrum_only #cnr_value .list-div';
const CN_VALUE = `${CN_BOX} .value`;

function cnBox(): Element | null {
  return queryOnce(CN_BOX);
}

// The red mark each C/N box was last given here. The C/N and the bar write it
// at every event, nearly always as it stands; nothing else writes it.
const cnRed = new WeakMap<Element, boolean>();

function markCnRed(box: Element, red: boolean): void {
  if (cnRed.get(box) === red) return;
  cnRed.set(box, red);
  box.classList.toggle('red', red);
}

/** C/N in dB into the C/N box and the C/N line; the box is red unless above 5 dB. */
export function set_cn(cn_value: Measured): void {
  const v = cnVerdict(cn_value);
  const box = cnBox();
  if (box) {
    markCnRed(box, v.red);
    // The box's own value element, remembered as the box is.
    const value = queryOnce(CN_VALUE);
    setText(value && value.parentNode === box ? value : box.querySelector('.value'), v.text);
  }
  setText(queryOnce('#snr_only_snr .value'), v.text);
}

const writtenWidth = new WeakMap<HTMLElement, string>();

/** Sets a bar's width in percent; a width that is no number leaves the bar as drawn. */
function setWidth(selector: string, percent: number | undefined): void {
  const el = queryOnce(selector);
  if (!el || percent === undefined) return;
  // Reading the inline style back costs more than remembering what was written.
  const width = `${percent}%`;
  if (writtenWidth.get(el) !== width) {
    el.style.width = width;
    writtenWidth.set(el, width);
  }
}

/** The pointing screen's signal bar: 10 % per 2 dB of C/N, 0 to 20 dB. */
export function signal_line_width(cn_value: Measured): void {
  setWidth('#snr_only_scala .signal-line', signalLineWidth(cn_value));
}

/**
 * The C/N bar with the margin bar over it: the red part is the C/N the signal
 * needs (C/N − margin), so the green part left visible is the margin.
 */
export function snr_minus_lm(snr: Measured, lm_snr: Measured, dmd?: Measured): void {
  const v = snrBarVerdict(snr, lm_snr, dmd);
  setWidth('#snr_only_scala .snr', v.snr);
  setWidth('#snr_only_scala .snr_minus_lm', v.need);
  const box = cnBox();
  if (box) markCnRed(box, v.cnRed);
}

/** Carrier offset in MHz, satellite only; ±99999999 means no value. */
export function set_carrier_offset(carrier_offset: Measured, dmd: Measured): void {
  if (!isSatellite(dmd)) return;
  writeBox(byId('spectrum_only_6'), 'carrier_offset', carrierOffsetVerdict(carrier_offset));
}

/** The 3D LNB's protocol version: "0101" shows 1.01. */
export function set_3d_protocol(version: Measured): void {
  const v = protocolVerdict(version);
  const box = byId('spectrum_only_5');
  setText(byId('3D_protocol'), v.text);
  if (v.red) setColour(box, 'red');
  else box?.classList.remove('red');
}

// The word (by id and language) and class each quality element was last given here; the loop and
// the spectrum frames repeat the same word at nearly every event.
const qualityShown = new WeakMap<Element, string>();

/** The quality word from the link margin in dB: Bad, Good or Fine. */
export function set_kachestvo_signala(signal_db: Measured): void {
  const v = qualityVerdict(signal_db);
  const el = idOnce('quality');
  if (!el) return;
  const key = `${v.className}|${v.textId}|${translatorState.mlrLangInUse}`;
  if (qualityShown.get(el) === key) return;
  qualityShown.set(el, key);
  setText(el, resolveMLStringId(v.textId));
  for (const cls of QUALITY_CLASSES) el.classList.toggle(cls, cls === v.className);
}

export function clear_kachestvo_signala(): void {
  set_kachestvo_signala(0);
}

/** One service of the tuned transponder as a `tune_mode` 0 event lists it. */
export interface ServiceEntry {
  name?: string;
  provider?: string;
  scrambled?: boolean | number;
}

export interface ServiceData {
  scan_status?: string;
  channel_num?: number | string;
  channel_list?: ServiceEntry[];
  original_network_id?: number;
  stream_id?: number;
}

/** The part of a measurement event that the service list reads. */
export interface ServiceListEvent {
  service_data?: ServiceData;
}

function line(className: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

const scrambledMark = (entry: ServiceEntry) => (entry.scrambled === true || (typeof entry.scrambled === 'number' && entry.scrambled !== 0) ? '$' : '');

/** The list each wrapper shows, as its lines' texts, so that the same list again is not rebuilt. */
const shownList = new WeakMap<Element, string>();

/** The services of the tuned transponder, grouped by provider in order of first appearance. */
export function show_channels(measure: ServiceListEvent): void {
  showChannelLines(measure, 'channel-line list clearfix');
}

/**
 * The service list with `lineClass` on each channel's line. The same list
 * again, still shown in its place, is left as it stands.
 */
export function showChannelLines(measure: ServiceListEvent, lineClass: string): void {
  const data = measure?.service_data;
  const list = Array.isArray(data?.channel_list) ? data.channel_list : [];
  const count = Math.min(Math.max(num(data?.channel_num) || 0, 0), list.length);
  const groups = new Map<string, ServiceEntry[]>();
  for (let i = 0; i < count; i++) {
    const entry = list[i] ?? {};
    const provider = String(entry.provider ?? '');
    const group = groups.get(provider);
    if (group) group.push(entry);
    else groups.set(provider, [entry]);
  }
  const anchor = byId('nit_orbit_position_3');
  const held = document.querySelector<HTMLElement>('.channels-wrapper');
  const lines = JSON.stringify([lineClass, [...groups].map(([provider, entries]) => [provider, entries.map((e) => [String(e.name ?? ''), scrambledMark(e)])])]);
  const rows = groups.size + count;
  if (held && shownList.get(held) === lines && held.childElementCount === rows && (!anchor || anchor.nextElementSibling === held)) return;
  for (const el of Array.from(document.querySelectorAll('.channel_provider, .channel-line'))) el.remove();
  const wrapper = held ?? line('channels-wrapper');
  for (const [provider, entries] of groups) {
    const head = line('channel_provider');
    head.textContent = `[${provider}]`;
    wrapper.append(head);
    for (const entry of entries) {
      const row = line(lineClass);
      const name = document.createElement('span');
      name.className = 'channel-name';
      name.textContent = String(entry.name ?? '');
      const mark = document.createElement('span');
      mark.className = 'channel-is-scrambled';
      mark.textContent = scrambledMark(entry);
      row.append(name, mark);
      wrapper.append(row);
    }
  }
  shownList.set(wrapper, lines);
  if (anchor && anchor.nextElementSibling !== wrapper) anchor.after(wrapper);
}

// Names of the satellite delivery system descriptor's codes (EN 300 468).
const POLAR_NAMES: readonly string[] = ['H', 'V', 'L', 'R'];
const FEC_NAMES: readonly string[] = ['undefined', '1/2', '2/3', '3/4', '5/6', '7/8', '8/9', '3/5', '4/5', '9/10', '', '', '', '', ''];
/** FEC_inner 15, "No FEC": a translated text, looked up when shown so the page's language is chosen by then. */
const FEC_NONE = 15;
const MOD_NAMES: readonly string[] = ['Auto', 'QPSK', '8PSK', '16-QAM'];
const SYS_NAMES: readonly string[] = ['DVBS', 'DVBS2'];

function nameOf(table: readonly string[], id: number): string | undefined {
  return Number.isInteger(id) && id >= 0 && id < table.length ? table[id] : undefined;
}

export function get_polar_name(id: number): string | undefined {
  return nameOf(POLAR_NAMES, id);
}

export function get_fec_name(id: number): string | undefined {
  return id === FEC_NONE ? resolveMLStringId('js_translate_1') : nameOf(FEC_NAMES, id);
}

export function get_mod_name(id: number): string | undefined {
  return nameOf(MOD_NAMES, id);
}

export function get_sys_name(id: number): string | undefined {
  return nameOf(SYS_NAMES, id);
}

/** The colour code of a colour word; empty for an unknown word. */
export function return_color(color: string): string {
  return ownValue(INDICATOR_COLOURS, color) ?? '';
}

export interface IndicatorBlockOptions {
  /** Satellite screens carry the LNB current, LNB voltage, 3D protocol and carrier-offset boxes. */
  satellite: boolean;
  /** The pointing screen's red signal bar. */
  signalLine?: boolean;
}

function box(doc: Document, id: string | null, label: string, valueId: string | null, initial: string): HTMLDivElement {
  const el = doc.createElement('div');
  el.className = 'list-div indicator red';
  if (id) el.id = id;
  const l = doc.createElement('span');
  l.className = 'label';
  l.textContent = label;
  const v = doc.createElement('span');
  v.className = 'value';
  if (valueId) v.id = valueId;
  v.textContent = initial;
  el.append(l, doc.createTextNode(' '), v);
  return el;
}

/**
 * The indicator boxes of a measuring screen, for the page's debug panel; every
 * box starts red with its initial text. The events-per-second box is the
 * link's own and not part of this block.
 */
export function buildIndicatorBoxes(doc: Document, options: IndicatorBlockOptions): HTMLElement {
  const wrapper = doc.createElement('div');
  wrapper.id = 'spectrum_only';
  if (options.satellite) {
    wrapper.append(
      box(doc, 'spectrum_only_3', 'LNB, mA:', 'LNB_ma', '0'),
      box(doc, 'spectrum_only_4', 'LNB, V:', 'LNB_v', '0.0'),
      box(doc, 'spectrum_only_5', '3D Protocol v.', '3D_protocol', '-.-'),
      box(doc, 'spectrum_only_6', 'Carrier offset, MHz:', 'carrier_offset', '-.-'),
    );
  }
  wrapper.append(box(doc, 'spectrum_only_7', 'RSSI, dBuV:', 'RSII_dBuV', '0'), box(doc, 'spectrum_only_2', 'LM, dB:', 'lm_db', '0.0'));
  const cnr = doc.createElement('div');
  cnr.id = 'cnr_value';
  const cnBoxEl = box(doc, null, 'C/N, dB: ', null, '0.0');
  (cnBoxEl.lastElementChild as HTMLElement).style.display = 'none';
  cnr.append(cnBoxEl);
  wrapper.append(cnr);
  return wrapper;
}

function bar(doc: Document, className: string, colour: string): HTMLDivElement {
  const el = doc.createElement('div');
  el.className = className;
  el.style.cssText = `position:absolute;left:0;top:0;height:100%;width:0;background:${colour}`;
  return el;
}

/**
 * The C/N line, the C/N and margin bar, the quality word and the four network
 * lines, after which the service list is placed.
 */
export function buildSignalDisplay(doc: Document, options: IndicatorBlockOptions): DocumentFragment {
  const frag = doc.createDocumentFragment();
  const cn = doc.createElement('div');
  cn.id = 'snr_only_snr';
  const label = doc.createElement('span');
  label.className = 'label';
  label.textContent = 'C/N, dB: ';
  const value = doc.createElement('span');
  value.className = 'value';
  value.textContent = '0.0';
  cn.append(label, value);
  const scala = doc.createElement('div');
  scala.id = 'snr_only_scala';
  scala.style.cssText = 'position:relative;height:20px;border:1px solid #000';
  scala.append(bar(doc, 'snr', BAR_COLOUR.snr), bar(doc, 'snr_minus_lm', BAR_COLOUR.margin));
  if (options.signalLine) scala.append(bar(doc, 'signal-line', BAR_COLOUR.margin));
  const quality = doc.createElement('div');
  quality.id = 'quality';
  frag.append(cn, scala, quality);
  for (const id of ['nit_orbit_position', 'nit_orbit_position_1', 'nit_orbit_position_2', 'nit_orbit_position_3']) {
    const nit = doc.createElement('div');
    nit.id = id;
    frag.append(nit);
  }
  return frag;
}
