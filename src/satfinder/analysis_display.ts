// The signal-analysis screen's value grid: what each field of an `update`
// event shows, its status dot and the two bars. Receiver values reach the
// screen as text only.
import type { ReceiverEvent } from '../shell/receiver_records.ts';
import { global_settings_limits } from '../shell/limits.ts';
import { formatFixed } from '../shell/rounding.ts';
import { satText } from './messages.ts';

const L = global_settings_limits.limits;

export type DotColour = 'red' | 'yellow' | 'orange' | 'green';
const DOT_COLOURS: readonly string[] = ['red', 'yellow', 'orange', 'green'];

/** The receiver's carrier offset when it has none to report, kHz. */
export const NO_CARRIER_OFFSET_KHZ = 65535;
/** Supply voltage above which the receiver is in danger, mV. */
export const PSU_DANGER_MV = 14000;
/** Lowest supply voltage that counts as powered, mV. */
export const PSU_ON_MV = 9000;
/** LNB current above which the LNB is drawing as it should, mA. */
export const LNB_CURRENT_GREEN_MA = 50;
/** `snr` that fills the quality bar, dB. */
const SNR_FULL_DB = 20;

const byId = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** A dot's colour, or none: the neutral dot of a value the receiver does not have. */
export function setDot(id: string, colour: DotColour | null): void {
  const el = byId(id);
  if (!el) return;
  el.classList.remove(...DOT_COLOURS);
  if (colour) el.classList.add(colour);
}

export function updateStatusDot(id: string, condition: boolean): void {
  setDot(id, condition ? 'green' : 'red');
}

export function fpsColour(fps: number): DotColour {
  if (fps <= L.fps.red) return 'red';
  if (fps <= L.fps.yellow_2) return 'orange';
  return 'green';
}

export function updateFpsStatusDot(id: string, fps: number): void {
  setDot(id, fpsColour(fps));
}

export function lmColour(lm: number): DotColour {
  if (!(lm > 0)) return 'red';
  if (lm <= 3) return 'yellow';
  if (lm < 6) return 'orange';
  return 'green';
}

export function updateLmStatusDot(id: string, lm: number): void {
  setDot(id, lmColour(lm));
}

/** The carrier offset (kHz) as shown: MHz with two decimals coloured by the offset limits, or "-" when the receiver has none. */
export function carrierOffsetView(khz: number): { text: string; colour: DotColour | null } {
  if (khz === NO_CARRIER_OFFSET_KHZ) return { text: '-', colour: null };
  const mhz = khz / 1000;
  const e = L.signal.carrier_offset;
  const colour: DotColour = mhz > e.red_1 || mhz < e.red_2 ? 'red' : mhz > e.yellow_1 || mhz < e.yellow_2 ? 'yellow' : 'green';
  return { text: formatFixed(mhz, 2), colour };
}

/** Satellite level from the receiver's level figure, dBµV. */
export const dbuvOfLpg = (lpg: number) => 112 - lpg / 100;

const clampPercent = (p: number) => Math.min(100, Math.max(0, p));

/** The "Signal Strength" fill in percent: the dBµV level against the RSSI scale, so a stronger signal fills more. */
export function strengthPercent(dbuv: number): number {
  return clampPercent((dbuv / (L.signal.rssi.bar_length ?? 110)) * 100);
}

export function qualityPercent(snr: number): number {
  return clampPercent((snr / SNR_FULL_DB) * 100);
}

export type PsuIcon = 'off' | 'on' | 'danger';

export function psuIconState(mv: number): PsuIcon {
  if (mv > PSU_DANGER_MV) return 'danger';
  return mv >= PSU_ON_MV ? 'on' : 'off';
}

/** A value as the receiver sent it: the JSON value's own text. */
export function asReceived(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

const has = (e: ReceiverEvent, field: string) => Object.hasOwn(e, field) && e[field] !== undefined && e[field] !== null;
const numberOf = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

function setWidth(id: string, percent: number): void {
  const el = byId(id) as HTMLElement | null;
  if (el) el.style.width = `${percent}%`;
}

/** What the grid reads of an event that the protection acts on, in mV and mA. */
export interface GuardedReadings {
  psu_voltage?: number;
  lnb_current?: { mA: number; text: string };
}

/** The events-per-second figure and its dot; the figure is the page's own count, so it is never marked as not live. */
export function showFps(fps: number): void {
  setText('fpsValue', String(fps));
  updateFpsStatusDot('fpsDot', fps);
}

/** Panels whose values come from the receiver's events. */
const LIVE_PANELS = ['.sa-grid', '.sa-bars'];
/** Greys what the last events showed, in place. */
export const STALE_CLASS = 'sa-stale';

/**
 * Marks the receiver's values as live or as the last ones received. Only a
 * class and a text that keeps its room change, so nothing in the grid moves.
 */
export function showLive(live: boolean): void {
  for (const selector of LIVE_PANELS) document.querySelector(selector)?.classList.toggle(STALE_CLASS, !live);
  setText('liveState', live ? '' : satText('signal_analysis_19'));
}

/** Updates every element whose field the event carries; returns the readings the protection tests. */
export function showEvent(e: ReceiverEvent, fps: number): GuardedReadings {
  const out: GuardedReadings = {};
  showFps(fps);

  const snr = numberOf(e.snr);
  if (has(e, 'snr') && Number.isFinite(snr)) {
    setText('signalValue', `${formatFixed(snr, 1)} dB`);
    setWidth('signalLevel', qualityPercent(snr));
  }
  const lpg = numberOf(e.lpg);
  if (has(e, 'lpg') && Number.isFinite(lpg)) {
    const dbuv = dbuvOfLpg(lpg);
    setText('strengthValue', asReceived(e.lpg));
    setWidth('strengthLevel', strengthPercent(dbuv));
    setText('rssiValue', formatFixed(dbuv, 2));
    updateStatusDot('rssiDot', lpg > 0);
  } else if (has(e, 'rssi')) {
    setText('rssiValue', asReceived(e.rssi));
    updateStatusDot('rssiDot', numberOf(e.rssi) > 0);
  }
  if (has(e, 'lock')) {
    const label = byId('lockStatusLabel');
    if (label) label.style.visibility = numberOf(e.lock) === 1 ? 'visible' : 'hidden';
  }
  const current = numberOf(e.lnb_current);
  if (has(e, 'lnb_current')) {
    setText('lnbCurrentValue', asReceived(e.lnb_current));
    updateStatusDot('lnbCurrentDot', current > LNB_CURRENT_GREEN_MA);
    if (Number.isFinite(current)) out.lnb_current = { mA: current, text: asReceived(e.lnb_current) };
  }
  const lnbV = numberOf(e.lnb_voltage);
  if (has(e, 'lnb_voltage') && Number.isFinite(lnbV)) {
    setText('lnbVoltageValue', formatFixed(lnbV / 1000, 2));
    updateStatusDot('lnbVoltageDot', lnbV > 0);
  }
  const psu = numberOf(e.psu_voltage);
  if (has(e, 'psu_voltage') && Number.isFinite(psu)) {
    setText('psuVoltageValue', formatFixed(psu / 1000, 2));
    const icon = byId('psuIcon');
    if (icon) icon.dataset.state = psuIconState(psu);
    out.psu_voltage = psu;
  }
  const lm = numberOf(e.lm_snr);
  if (has(e, 'lm_snr') && Number.isFinite(lm)) {
    setText('lmcnValue', formatFixed(lm, 1));
    updateLmStatusDot('lmcnDot', lm);
  }
  const offset = numberOf(e.carrier_offset);
  if (has(e, 'carrier_offset') && Number.isFinite(offset)) {
    const view = carrierOffsetView(offset);
    setText('carrierOffsetValue', view.text);
    setDot('carrierOffsetDot', view.colour);
  }
  if (has(e, 'version')) {
    setText('d3InbValue', asReceived(e.version));
    updateStatusDot('d3InbDot', numberOf(e.version) > 0);
  }
  if (has(e, 'lnb3d_voltage')) {
    setText('d3InbVoltValue', asReceived(e.lnb3d_voltage));
    updateStatusDot('d3InbVoltDot', numberOf(e.lnb3d_voltage) > 0);
  }
  if (has(e, 'satellite_name')) setText('satelliteName', asReceived(e.satellite_name));
  if (has(e, 'provider_name')) setText('providerName', asReceived(e.provider_name));
  const quality = numberOf(e.signal_quality);
  if (has(e, 'signal_quality') && Number.isFinite(quality)) setText('signalQualityValue', formatFixed(quality, 1));
  else if (has(e, 'snr') && Number.isFinite(snr)) setText('signalQualityValue', formatFixed(snr, 1));
  // The FEC is shown only as the receiver reports it.
  if (typeof e.fec === 'string' && e.fec !== '') setText('fecValue', e.fec);
  return out;
}
