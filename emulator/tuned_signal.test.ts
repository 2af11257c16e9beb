/*
 * Checks the receiver's answer to a tune at two levels: which transponder or channel the tune's
 * fields select, and what the events after that tune carry. The first group calls `reception` on
 * hand-built tune records. The second puts a record into a fresh seeded state and asks
 * `tunedMeasurement` for events by index, in rising order. That order matters, because the event
 * that completes the service list stores its index on the tune record, and the NIT sections are
 * counted from it.
 */
import { describe, expect, it } from 'vitest';
import { createState } from './state.ts';
import { reception, SERVICE_SCAN_MS, tunedMeasurement, WAIT_EVENTS } from './tuned_signal.ts';
import type { TuneRecord } from './tuning_state.ts';

/**
 * With `atEvent` 0 an event's index is also its distance from the tune. No `atMs` is set, so the
 * service scan depends on the event count alone unless a case adds a time.
 */
const tune = (freq: number, sr: number, pol: number, tone: number, diseqc_hex: string | null, dmd = 0, smart = 0): TuneRecord => ({
  mode: 'snr',
  freq,
  sr,
  pol,
  tone,
  smart_lnb_enabled: smart,
  dmd,
  diseqc_hex,
  modulation: dmd === 2 ? 0 : null,
  atEvent: 0,
});

describe('what a tune receives', () => {
  // The IF, tone and LO must add up to the transponder: 1166 with tone 1 is 10600 + 1166 = 11766
  // MHz. Switch ports come from the command's last byte: F7 masked with 0C gives 4, shifted to 1,
  // plus 1 is port 2.
  it.each([
    // [what, tune, satellite, transponder position]
    ['universal, high band, no switch', tune(1166, 27500, 1, 1, ''), 1, 0],
    ['universal at 11700 MHz from the low LO', tune(1950, 27500, 0, 0, ''), 1, 2],
    ['behind DiSEqC 1.0 port 2', tune(1588, 27500, 0, 1, 'W20,E01038F7,W20'), 2, 0],
    ['two C-band LOs behind both switches', tune(1350, 27500, 0, 0, 'E01038F2,W20,E01039F2'), 5, 0],
    ['one LO forced to 13 V on a vertical transponder', tune(535, 27500, 1, 0, ''), 4, 0],
    ['one C-band LO behind 1.1 port 16, horizontal', tune(1275, 14063, 0, 0, 'E01039FF'), 7, 1],
  ])('%s', (_what, t, sat, index) => {
    const rx = reception(t);
    expect(rx?.sat?.sat_id).toBe(sat);
    expect(rx?.index).toBe(index);
  });

  // A near miss must fail as a whole: with tone 0, an IF of 1166 stands for 9750 + 1166 = 10916
  // MHz instead of 11766.
  it.each([
    ['the wrong band', tune(1166, 27500, 1, 0, '')],
    ['the wrong switch port', tune(1588, 27500, 0, 1, 'W20,E01038F3,W20')],
    ['the other polarisation', tune(1166, 27500, 0, 1, '')],
    ['another symbol rate', tune(1166, 22000, 1, 1, '')],
    ['an IF where no transponder lies', tune(2000, 27500, 1, 1, '')],
    ['a transponder off air', tune(964, 22000, 1, 0, 'E01038F4')],
    ['18 V on a vertical transponder', tune(1475, 33483, 0, 0, 'E01039FF')],
    ['a terrestrial channel off air', tune(177500, 7, 1, 0, null, 1)],
  ])('finds nothing for %s', (_what, t) => {
    expect(reception(t)).toBeUndefined();
  });

  // Terrestrial tunes must equal the table's frequency and bandwidth. Cable tunes are in MHz
  // against a table in kHz and match within 1000 kHz, so 474 reaches both 474000 and 474750 and
  // the symbol rate decides.
  it.each([
    [tune(474000, 8, 1, 0, null, 1), 474000],
    [tune(482000, 7, 1, 0, null, 1), 482000],
    [tune(474, 6900, 1, 0, null, 2), 474000],
    [tune(474, 6875, 1, 0, null, 2), 474750],
  ])('terrestrial and cable %o', (t, freq) => {
    expect(reception(t)?.freq).toBe(freq);
  });
});

/** The fields of a measurement event that these cases read. */
interface TunedEvent {
  scan_status: string;
  lock: number;
  tune_mode: number;
  lpg: number;
  lnb_voltage: number;
  alfa: number;
  beta: number;
  gamma: number;
  version: string;
  /**
   * Absent while the receiver waits for lock, as is `nit_data`, so cases that read those early
   * events need a guard.
   */
  service_data: { scan_status: string };
  nit_data: { scan_status: string; section_number: number; nit_name: string; tp_list: unknown[] };
}

describe('events after a tune', () => {
  // Pass a new record each time, since a run leaves its scan position on it.
  function run(t: TuneRecord, count: number, with3d = false) {
    const state = createState('QX420LT', 1);
    state.tuning.lastTune = t;
    if (!with3d) state.tuning.with3dLnb.clear();
    return Array.from({ length: count }, (_, n) => tunedMeasurement(state, n) as TunedEvent);
  }

  it('waits for lock, locks, completes the service list once and sends NIT sections out of order', () => {
    const events = run(tune(1166, 27500, 1, 1, ''), WAIT_EVENTS + 9);
    expect(events.slice(0, WAIT_EVENTS).every((e) => e.scan_status === 'SCAN_WAITING_LOCK' && e.lock === 0 && !e.service_data)).toBe(true);
    const locked = events.slice(WAIT_EVENTS);
    expect(locked.every((e) => e.lock === 1 && e.tune_mode === 0)).toBe(true);
    expect(locked.filter((e) => e.service_data.scan_status === 'SCAN_DONE')).toHaveLength(1);
    expect(locked[2]?.service_data).toMatchObject({ channel_num: 3, original_network_id: 1001, stream_id: 1 });
    const sections = locked.filter((e) => e.nit_data.scan_status === 'NIT_DONE').map((e) => [e.nit_data.section_number, e.nit_data.nit_name]);
    // The list completes at event 7, so events 8 to 13 bring six sections; the sixth starts the
    // five-step order again.
    expect(sections).toEqual([
      [2, 'Orbita Network'],
      [0, ''],
      [1, 'Orbita Network'],
      [1, 'Renamed'],
      [2, 'Orbita Network'],
      [2, 'Orbita Network'],
    ]);
    const first = locked.find((e) => e.nit_data.section_number === 0)!.nit_data.tp_list[0];
    expect(first).toEqual({
      stream_id: 1,
      freq: 1176600,
      polarization: 1,
      symbol_rate: 275000,
      fec_inner: 3,
      modulation_type: 2,
      modulation_system: 1,
      orbital_position: 360,
      west_east_flag: 'E',
    });
    // Vertical: the LNB is fed about 13 V; no 3D LNB answers.
    expect(locked.every((e) => e.lnb_voltage < 14000 && e.alfa === 360 && e.version === '0000')).toBe(true);
  });

  it("completes the service list once, a scan's time after the tune, after the screen listens; NIT sections follow it", () => {
    const state = createState('QX420LT', 1);
    state.tuning.with3dLnb.clear();
    state.tuning.lastTune = { ...tune(1166, 27500, 1, 1, ''), atMs: 0 };
    // Five events a second from the tune on.
    const events = Array.from({ length: 30 }, (_, n) => tunedMeasurement(state, n, n * 200) as TunedEvent);
    const done = events.flatMap((e, n) => (e.service_data?.scan_status === 'SCAN_DONE' ? [n] : []));
    // 2500 / 200 is 12.5, so event 12 at 2400 ms is too early and event 13 at 2600 ms completes
    // the list.
    expect(done).toEqual([Math.ceil(SERVICE_SCAN_MS / 200)]);
    expect(events.slice(0, done[0]).some((e) => e.nit_data?.scan_status === 'NIT_DONE')).toBe(false);
    expect(events[done[0]! + 1]?.nit_data.scan_status).toBe('NIT_DONE');
    expect(events.slice(done[0]! + 1).every((e) => e.service_data.scan_status === 'SCAN_IDLE')).toBe(true);
  });

  it('stays unlocked where nothing is on air, with a weak level and the LNB fed for horizontal', () => {
    const events = run(tune(1166, 27500, 0, 1, ''), WAIT_EVENTS + 3).slice(WAIT_EVENTS);
    expect(events.every((e) => e.lock === 0 && e.scan_status !== 'SCAN_WAITING_LOCK' && e.service_data.scan_status !== 'SCAN_DONE')).toBe(true);
    // An empty channel keeps only the fraction of the modelled level above 30 dBµV, so it stays
    // below 32.
    expect(events.every((e) => 112 - e.lpg / 100 < 32 && e.lnb_voltage > 17500)).toBe(true);
  });

  it('reports the tilt of a 3D LNB only when the tune asks for it', () => {
    // Tilt starts three events after the wait, at index 8; earlier events still carry 360.
    const asked = run(tune(1166, 27500, 1, 1, '', 0, 1), WAIT_EVENTS + 7, true).slice(WAIT_EVENTS + 3);
    expect(asked.every((e) => e.alfa !== 360 && e.version === '0101')).toBe(true);
    const notAsked = run(tune(1166, 27500, 1, 1, '', 0, 0), WAIT_EVENTS + 7, true);
    expect(notAsked.every((e) => e.alfa === 360 && e.beta === 360 && e.gamma === 360)).toBe(true);
  });

  it('measures terrestrial levels on their own scale, without an LNB', () => {
    const e = run(tune(474000, 8, 1, 0, null, 1), WAIT_EVENTS + 2).at(-1)!;
    expect(e).toMatchObject({ lock: 1, lnb_voltage: 0, lnb_current: 0, carrier_offset: 0 });
    // Terrestrial `lpg` is the level less 107.5, not the satellite scale of 112 − lpg / 100.
    expect(e.lpg + 107.5).toBeGreaterThan(50);
  });
});
