// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pitchFor } from './measuring_loop.ts';
import { openSignalCheck, SERIAL, type FakeTuningReceiver } from './testing/signal_check_fixture.ts';

// The loop's listener delay and the 3D re-tune waits run on these fake timers, so each test steps
// through them with advanceTimersByTimeAsync instead of really waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One entry of the satellite list. The LNB pair defaults to the same 9750 and 10600 that the
 * receiver's `lnb_list` holds; the entries of the other two modes in RX pass zeros instead.
 */
const entry = (sat_id: number, sat_mode: number, lo: [number, number] = [9750, 10600]) => ({
  sat_id,
  sat_mode,
  sat_degree: '36.0',
  direction: 'E',
  sat_name: `S${sat_id}`,
  lnb_type: 2,
  lnb_low_freq: lo[0],
  lnb_high_freq: lo[1],
  tone: 0,
  lnb_power: 0,
  diseqc10_port: 0,
  diseqc11_port: 0,
  motor_type: 0,
});
const tp = (id: number, freq: number, polarity: number, sr = 27500) => ({ id, sat_id: 1, freq, sr, polarity });
/**
 * The default receiver answers. Transponder lists are keyed by the entry's `sat_id`: 1 is the
 * satellite entry, 0 the terrestrial one, and entry 2 has no list here.
 */
const RX: FakeTuningReceiver = {
  getConfig: { json: { settings: { lnb_list: [{ lnb_low_freq: 9750, lnb_high_freq: 10600 }] } } },
  returnSATList: { json: { sat_list: [entry(1, 0), entry(0, 1, [0, 0]), entry(2, 2, [0, 0])] } },
  returnTPList: {
    1: { json: { tp_num: 1, tp_list: [tp(11, 11766, 1)] } },
    0: { json: { tp_num: 1, tp_list: [{ ...tp(21, 474000, 0, 8), nim_type: 5 }] } },
  },
};

/** A page whose loop listens: the first tune, 100 ms, 500 ms, and the registry's 500 ms. */
async function listening(kind: 's' | 't' = 's', store: Record<string, string> = {}) {
  const p = await openSignalCheck(
    kind,
    kind === 't' ? { ...store } : store,
    kind === 't' ? { ...RX, getConfig: { json: { settings: { dvbt_info: { country: 'Kazakhstan', countries: [] } } } } } : RX,
  );
  // The waits named above add up to 1100 ms, so 1200 ms leaves a small margin. An event emitted
  // earlier would find no listener and the test would see an unchanged page.
  await vi.advanceTimersByTimeAsync(1200);
  // Events default to `tune_mode` 0, because other kinds leave the loop after the level box. The
  // stream is looked up at each call, so `emit` still reaches the current one after a
  // reconnection.
  const emit = (e: object) => p.fakes.sse.current!.emit({ tune_mode: 0, ...e });
  return { ...p, emit };
}

/**
 * A missing element also reads as an empty string, so comparing with '' does not prove that the
 * element exists.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * Green is the fallback: a box with neither the red nor the yellow class reads as green, even if
 * nothing has coloured it yet.
 */
const cls = (id: string) => {
  const c = document.getElementById(id)!.classList;
  return c.contains('red') ? 'red' : c.contains('yellow') ? 'yellow' : 'green';
};
const cnText = () => document.querySelector('#snr_only_snr .value')!.textContent;
/**
 * Provider headings and channel lines in document order. The expected texts show a scrambled
 * service with a trailing `$`.
 */
const services = () => Array.from(document.querySelectorAll('.channel_provider, .channel-line')).map((e) => e.textContent);

/**
 * A locked event with a strong level for the 3D rule: 115 − 5000 / 100 = 65, above its threshold
 * of 30. The angles of 360 and the version '0000' mean no tilt data, so with the 3D mode on 'auto'
 * this event asks for a re-tune. Its service list is complete while its network data still waits.
 */
const LOCKED = {
  lock: 1,
  lpg: 5000,
  snr: 11.2,
  lm_snr: 2.5,
  carrier_offset: 1250,
  lnb_voltage: 13000,
  lnb_current: 120,
  alfa: 360,
  beta: 360,
  gamma: 360,
  version: '0000',
  scan_status: 'SCAN_LOCKED',
  service_data: {
    scan_status: 'SCAN_DONE',
    channel_num: 2,
    channel_list: [
      { name: 'News', provider: 'P', scrambled: 0 },
      { name: 'Film', provider: 'P', scrambled: 1 },
    ],
    original_network_id: 85,
    stream_id: 7,
  },
  nit_data: { scan_status: 'NIT_WAITING' },
};
/**
 * The service list is idle here, so `collect` skips it and the stored sections survive from one
 * event to the next. Network 85 is the one that LOCKED announces.
 */
const section = (n: number, name: string, tps: object[] = [], network_id = 85) => ({
  ...LOCKED,
  service_data: { ...LOCKED.service_data, scan_status: 'SCAN_IDLE' },
  nit_data: { scan_status: 'NIT_DONE', section_number: n, last_section_number: 2, nit_name: name, network_id, orbital_position: 130, tp_list: tps },
});
/**
 * The raw values are scaled for display: frequency 1176600 reads 11766, symbol rate 275000 reads
 * 27500, and orbital position 130 reads 13E.
 */
const nitTp = (stream_id: number, freq: number) => ({
  stream_id,
  freq,
  polarization: 1,
  symbol_rate: 275000,
  fec_inner: 3,
  modulation_type: 1,
  modulation_system: 0,
  orbital_position: 130,
  west_east_flag: 'E',
});

describe('measuring loop', () => {
  // The pitch comes only from locked events: a margin of 2.5 dB gives 300 + 250 = 550 Hz.
  it('follows lock: waiting clears, locked shows the values and services, lost lock clears again and keeps the pitch', async () => {
    const p = await listening();
    p.emit({ ...LOCKED, lock: 0, scan_status: 'SCAN_WAITING_LOCK', service_data: undefined, nit_data: undefined });
    expect([text('quality'), text('lm_db'), cnText(), text('carrier_offset'), cls('spectrum_only_6')]).toEqual(['Bad', '0.0', '0.0', '-.-', 'red']);
    p.emit(LOCKED);
    // The offset 1250 is divided by 1000 and rounded half away from zero to one decimal, so 1.25
    // reads 1.3, and −1.25 reads −1.3 further down.
    expect([text('quality'), text('lm_db'), cnText(), text('carrier_offset')]).toEqual(['Bad', '2.5', '11.2', '1.3']);
    // The displayed level is not the one the 3D rule computes: the same `lpg` of 5000 shows 62
    // here and counts as 65 there.
    expect(text('RSII_dBuV')).toBe('62');
    expect([text('LNB_v'), text('LNB_ma')]).toEqual(['13', '120']);
    expect(services()).toEqual(['[P]', 'News', 'Film$']);
    expect(p.s.freq).toBe(550);
    // The unlocked event carries a margin and an offset on purpose. Neither may reach the boxes,
    // and a pitch taken from −6 dB would have dropped to the minimum of 20.
    p.emit({ ...LOCKED, lock: 0, lm_snr: -6, carrier_offset: -1250 });
    expect([text('lm_db'), cnText(), text('carrier_offset')]).toEqual(['0.0', '0.0', '-.-']);
    expect(services()).toEqual([]);
    expect(p.s.freq).toBe(550);
    p.emit({ ...LOCKED, carrier_offset: -1250, service_data: undefined });
    expect(text('carrier_offset')).toBe('-1.3');
  });

  // The rows sit on both sides of each limit: exactly 3 already counts as Good and exactly 6 as
  // Fine.
  it.each([
    // [link margin, quality word, LM box colour]
    [2.9, 'Bad', 'red'],
    [3, 'Good', 'yellow'],
    [5.9, 'Good', 'yellow'],
    [6, 'Fine', 'green'],
  ])('margin %s dB reads %s, the LM box %s', async (lm, word, colour) => {
    const p = await listening();
    p.emit({ ...LOCKED, lm_snr: lm });
    expect(text('quality')).toBe(word);
    expect(cls('spectrum_only_2')).toBe(colour);
  });

  // The same 13200 mV is green under polarisation 1 and red under 0, which shows that the limits
  // depend on the polarisation and not on the voltage alone.
  it.each([
    // [polarisation of the tune, mV, colour]: the limits column follows what the tune sent.
    ['1', 13200, 'green'],
    ['1', 12600, 'yellow'],
    ['1', 12500, 'red'],
    ['0', 13200, 'red'],
    ['0', 18287, 'green'],
  ])('LNB voltage under pol %s: %s mV is %s', async (pol, mv, colour) => {
    const p = await listening();
    // The polarisation is written straight into the screen's state, without a new tune; the loop
    // asks for it again at each event.
    p.s.pol_ = Number(pol);
    p.emit({ ...LOCKED, lnb_voltage: mv });
    expect(cls('spectrum_only_4')).toBe(colour);
  });

  it('keeps the first copy of each NIT section, starts over at section 0 and shows the tuned stream', async () => {
    const p = await listening();
    // The complete service list must come first: it sets the stream (7) and network (85) that the
    // sections are matched against, and empties the store.
    p.emit(LOCKED);
    p.emit(section(0, '', [nitTp(3, 1220000)]));
    // Stream 7 is listed twice. The later entry wins, so the line reads 11767 and not 11766.
    p.emit(section(1, 'Net', [nitTp(7, 1176600), nitTp(7, 1176700)]));
    // A second copy of section 1 within the same round is ignored, name and transponders alike.
    p.emit(section(1, 'Other', [nitTp(7, 1100000)]));
    p.emit(section(2, 'Net'));
    expect([...p.loop().store.nit_datas.keys()]).toEqual([0, 1, 2]);
    expect(p.loop().store.nit_names.get(1)).toBe('Net');
    // The last entry of the stream in the first section that lists it; the empty name gave way to a later one.
    expect([text('nit_orbit_position_1'), text('nit_orbit_position_2'), text('nit_orbit_position_3')]).toEqual(['11767 V 27500 3/4 QPSK DVBS', '13E', 'Net']);
    expect(text('nit_orbit_position')).toBe('130');
    // This section 0 differs from the stored one, so sections 1 and 2 are dropped with the old
    // table.
    p.emit(section(0, 'Net'));
    expect([...p.loop().store.nit_datas.keys()]).toEqual([0]);
    // A section of another network writes nothing; the lines keep what they show.
    p.emit(section(1, 'X', [nitTp(7, 1000000)], 99));
    expect(text('nit_orbit_position_1')).toBe('11767 V 27500 3/4 QPSK DVBS');
    // Losing the lock empties both the store and the lines, unlike the foreign section above,
    // which leaves the lines alone.
    p.emit({ ...LOCKED, lock: 0 });
    expect(p.loop().store.nit_datas.size).toBe(0);
    expect(text('nit_orbit_position_1')).toBe('');
  });

  describe('the network data and the services change only with their content', () => {
    // The receiver's round of sections, out of order and one twice with another name; the tuned stream 7 is in section 0, whose name is empty.
    const round = [section(2, 'Net'), section(0, '', [nitTp(7, 1176600)]), section(1, 'Net'), section(1, 'Renamed'), section(2, 'Net')];
    // The first id is the raw orbital position, which the loop writes from locked events. It is
    // watched for writes but left out of `lines`.
    const NIT_LINE_IDS = ['nit_orbit_position', 'nit_orbit_position_1', 'nit_orbit_position_2', 'nit_orbit_position_3'];
    const lines = () => NIT_LINE_IDS.slice(1).map(text);
    const SHOWN = ['11766 V 27500 3/4 QPSK DVBS', '13E', 'Net'];

    /** Records every change of the NIT lines and the service list: texts, nodes, attributes. */
    function watchWrites() {
      // The callback is empty because the records are fetched by hand with `takeRecords`. An await
      // between starting the watch and reading it could deliver the records to this callback and
      // lose them, so the tests emit synchronously in between.
      const watch = new MutationObserver(() => {});
      const opts = { attributes: true, childList: true, characterData: true, subtree: true };
      for (const id of NIT_LINE_IDS) watch.observe(document.getElementById(id)!, opts);
      watch.observe(document.querySelector('.channels-wrapper')!, opts);
      // A change of a text node is reported under its parent's id, and a target without an id
      // under the kind of change. Reading also empties the queue.
      return () => watch.takeRecords().map((r) => (r.target instanceof Element ? r.target : r.target.parentElement)?.id || r.type);
    }

    async function collected() {
      const p = await listening();
      p.emit(LOCKED);
      for (const e of round) p.emit(e);
      expect(lines()).toEqual(SHOWN);
      return p;
    }

    it('stores the same table sent round after round once and never writes its lines or the services again', async () => {
      const p = await collected();
      const writes = watchWrites();
      const changes = p.loop().store.changes;
      let blanked = 0;
      // Thirty events are six full rounds of five. `blanked` is checked after each one, so a name
      // that vanishes and comes back within a round is still noticed.
      for (let i = 0; i < 30; i++) {
        p.emit(round[i % round.length]!);
        if (text('nit_orbit_position_3') === '') blanked += 1;
      }
      // The complete list said once more, as a receiver may: the same list, no new collection.
      p.emit(LOCKED);
      // The repeated service list equals the one held since the lock, so the store is not emptied
      // and this section finds its equal already stored.
      p.emit(round[0]!);
      expect({ writes: writes(), changes: p.loop().store.changes - changes, blanked, lines: lines() }).toEqual({ writes: [], changes: 0, blanked: 0, lines: SHOWN });
      // The keys are sorted because a Map keeps insertion order and the round does not start with
      // section 0.
      expect([...p.loop().store.nit_datas.keys()].sort()).toEqual([0, 1, 2]);
      expect(services()).toEqual(['[P]', 'News', 'Film$']);
    });

    it.each([
      // [what, the changed section, the lines after it and the rest of its round]
      ['a changed section that does not list the tuned stream', section(1, 'Net', [nitTp(8, 1176800)]), SHOWN],
      ['a renamed network', section(2, 'New name'), ['11766 V 27500 3/4 QPSK DVBS', '13E', 'New name']],
      // A new section 0 is a new table: its empty name stands until a section brings one.
      ['a changed section 0', section(0, '', [nitTp(7, 1176800)]), ['11768 V 27500 3/4 QPSK DVBS', '13E', 'Net']],
    ])('takes %s in the next round and shows it', async (_what, changed, shown) => {
      const p = await collected();
      const changes = p.loop().store.changes;
      // The unchanged section 0 opens the next round. After it, a changed section counts as new
      // content and not as a second copy within the old round.
      p.emit(round[1]!);
      p.emit(changed);
      expect(p.loop().store.changes).toBeGreaterThan(changes);
      expect(p.loop().store.nit_datas.get(changed.nit_data.section_number)).toEqual(changed.nit_data);
      // The rest of the round repeats sections 1 and 2 with their old content. In the renamed case
      // 'New name' must hold although section 2 arrives once more as 'Net', since the first copy
      // in a round stays.
      for (const e of round.slice(2)) p.emit(e);
      expect(lines()).toEqual(shown);
    });

    it('starts over at a different section 0, and again after the lock is lost', async () => {
      const p = await collected();
      p.emit(section(0, 'Other', [nitTp(7, 1200000)]));
      expect([...p.loop().store.nit_datas.keys()]).toEqual([0]);
      expect(lines()).toEqual(['12000 V 27500 3/4 QPSK DVBS', '13E', 'Other']);
      // An event that waits for lock and reports `lock` 0 runs both the waiting steps and the
      // steps for a lost lock.
      p.emit({ ...LOCKED, lock: 0, scan_status: 'SCAN_WAITING_LOCK', service_data: undefined, nit_data: undefined });
      expect([lines(), services()]).toEqual([['', '', ''], []]);
      // Waiting for lock keeps the store: the same section draws its lines again once locked.
      p.emit(section(0, 'Other', [nitTp(7, 1200000)]));
      // The section's own service list is idle, so it can match only through the stream id kept
      // from the first LOCKED event: clearing the sections does not clear that id.
      expect(lines()).toEqual(['12000 V 27500 3/4 QPSK DVBS', '13E', 'Other']);
      // A lost lock also forgets the held service list, so the identical list in the next event
      // counts as a new collection and is drawn again.
      p.emit({ ...LOCKED, lock: 0 });
      p.emit(LOCKED);
      expect(services()).toEqual(['[P]', 'News', 'Film$']);
      expect(p.loop().store.nit_datas.size).toBe(0);
    });

    it('rebuilds the service list only for another list', async () => {
      const p = await collected();
      const writes = watchWrites();
      p.emit(LOCKED);
      // `show_channels` is called for each complete list, even a repeated one, so this checks that
      // the call itself leaves an equal list untouched in the page.
      expect(writes()).toEqual([]);
      const other = { ...LOCKED.service_data, channel_list: [{ name: 'News', provider: 'P', scrambled: 1 }, LOCKED.service_data.channel_list[1]] };
      p.emit({ ...LOCKED, service_data: other });
      expect(services()).toEqual(['[P]', 'News$', 'Film$']);
      // Another list is a new collection: the store starts empty and the lines keep what they show until a section matches.
      expect(p.loop().store.nit_datas.size).toBe(0);
      expect(lines()).toEqual(SHOWN);
    });
  });

  it('moves the tone with the margin while it sounds, and starts it at the screen pitch', async () => {
    const p = await listening();
    const icon = document.getElementById('sound_icon') as HTMLImageElement;
    icon.click();
    expect(icon.getAttribute('src')).toBe('images/sound_on.png');
    expect(p.fakes.tone.playing?.options).toEqual({ wave: 'sine', frequency: 300, gain: 1 });
    p.emit({ ...LOCKED, lm_snr: -1 });
    p.emit({ ...LOCKED, lm_snr: -3 });
    p.emit({ ...LOCKED, lm_snr: 2.5 });
    // From 300 Hz at 100 Hz per dB: −1 dB gives 200, −3 dB would give 0 and is raised to 20, and
    // 2.5 dB gives 550.
    expect(p.fakes.tone.playing?.frequencies).toEqual([200, 20, 550]);
    icon.click();
    expect(p.fakes.tone.playing).toBeUndefined();
    expect(icon.getAttribute('src')).toBe('images/sound_off.png');
  });

  it('re-tunes at most three times while a strong 3D LNB sends no tilt, with its waits', async () => {
    // The stored `reducer_alfa` of 12 is a marker: it stays 12 until the loop clears or replaces
    // the tilt averages.
    const p = await listening('s', { [`3d_${SERIAL}_1`]: 'auto', reducer_alfa: '12' });
    const start = p.fakes.http.sent('initSmartSNR')[0]!.at;
    // Sixty events 200 ms apart cover 12 seconds, far more than three re-tunes need, so a missing
    // limit would show as extra requests.
    for (let i = 0; i < 60; i++) {
      p.emit(LOCKED);
      await vi.advanceTimersByTimeAsync(200);
    }
    const at = p.fakes.http.sent('initSmartSNR').map((r) => r.at - start);
    // The page's own first tune plus the three re-tunes.
    expect(at).toHaveLength(4);
    // The first once the page has been ready 1000 ms, then 1600 ms apart (angle and protocol both missing).
    expect(at[1]).toBeGreaterThanOrEqual(1000);
    expect(at[2]! - at[1]!).toBeGreaterThanOrEqual(1600);
    // Re-tunes happen only on an event, and events come every 200 ms, so the next one falls less
    // than 200 ms after the 1600 ms wait ends.
    expect(at[2]! - at[1]!).toBeLessThan(1800);
    expect(at[3]! - at[2]!).toBeGreaterThanOrEqual(1600);
    // A weak event gives three more; a valid angle with protocol 1.02 waits 2000 ms.
    p.emit({ ...LOCKED, lpg: 9000 });
    // The weak event before it counts as 115 − 90 = 25, below 30, which refills the retries. Here
    // the angle is valid but '0102' parses to 102 and not 101, so the loop re-tunes at once, the
    // earlier wait being long over.
    p.emit({ ...LOCKED, alfa: 12.3, beta: 1, gamma: 2, version: '0102' });
    const t4 = p.fakes.http.sent('initSmartSNR').at(-1)!.at;
    expect(p.fakes.http.sent('initSmartSNR')).toHaveLength(5);
    for (let i = 0; i < 12; i++) {
      p.emit({ ...LOCKED, alfa: 12.3, beta: 1, gamma: 2, version: '0102' });
      await vi.advanceTimersByTimeAsync(200);
    }
    // Twelve events cover 2400 ms, enough for one more re-tune. Without one the difference would
    // be 0 and the check would fail.
    expect(p.fakes.http.sent('initSmartSNR').at(-1)!.at - t4).toBeGreaterThanOrEqual(2000);
    // Events that call for a re-tune never reach the angle handling, so the averages are untouched
    // so far.
    expect(p.fakes.store.getItem('reducer_alfa')).toBe('12');
    // Valid data with one angle missing: no re-tune, the averages cleared.
    const n = p.fakes.http.sent('initSmartSNR').length;
    // This outlasts the 2000 ms wait, so the missing re-tune below is due to the rule and not to
    // the timer.
    await vi.advanceTimersByTimeAsync(3000);
    // The re-tune rule looks only at `alfa` and the protocol, and both are good here. The missing
    // `beta` matters only in the angle handling, which clears the averages to 360.
    p.emit({ ...LOCKED, alfa: 12.3, beta: 360, gamma: 2, version: '0101' });
    expect(p.fakes.http.sent('initSmartSNR')).toHaveLength(n);
    expect(p.fakes.store.getItem('reducer_alfa')).toBe('360');
  });

  it('does nothing about the 3D LNB with the function off', async () => {
    const p = await listening('s', { [`3d_${SERIAL}_1`]: 'off', reducer_alfa: '12' });
    for (let i = 0; i < 30; i++) {
      // With the mode on 'auto' this event would clear the averages; with 'off' the rule returns
      // before it looks at the level, the angles or the protocol.
      p.emit({ ...LOCKED, beta: 360, alfa: 1, version: '0101' });
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(p.fakes.http.sent('initSmartSNR')).toHaveLength(1);
    expect(p.fakes.store.getItem('reducer_alfa')).toBe('12');
  });

  it('reads the 3D setting once, not per event, and again after the user changes it', async () => {
    const p = await listening('s', { [`3d_${SERIAL}_1`]: 'off' });
    const key = `3d_${SERIAL}_1`;
    // The spy starts after the page has loaded, so the reads made during start-up are not counted.
    const reads = vi.spyOn(p.fakes.store, 'getItem');
    const keyReads = () => reads.mock.calls.filter(([k]) => k === key).length;
    for (let i = 0; i < 20; i++) {
      p.emit(LOCKED);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(keyReads()).toBeLessThanOrEqual(1);
    expect(p.fakes.http.sent('initSmartSNR')).toHaveLength(1);
    // The user turns it on: the change tunes, and the loop's 3D rule now re-tunes a strong LNB without tilt.
    const select = document.getElementById('3d') as HTMLSelectElement;
    // Setting the value alone does nothing; the change event below runs the screen's handler,
    // which stores the setting. The loop keeps the mode it has read until the screen's write count
    // or the satellite changes.
    select.value = 'auto';
    select.dispatchEvent(new Event('change'));
    expect(p.fakes.store.getItem(key)).toBe('auto');
    // Counted after the change has sent its own tune, so `retunes` holds only what the loop adds.
    const tunes = p.fakes.http.sent('initSmartSNR').length;
    const before = keyReads();
    for (let i = 0; i < 20; i++) {
      p.emit(LOCKED);
      await vi.advanceTimersByTimeAsync(200);
    }
    const retunes = p.fakes.http.sent('initSmartSNR').length - tunes;
    expect(retunes).toBeGreaterThan(0);
    // One read by the loop after the change; each re-tune builds its request from the setting too.
    expect(keyReads() - before).toBeLessThanOrEqual(1 + retunes);
  });

  it('keeps one listener across re-tunes and reconnections, so each event is handled once', async () => {
    const p = await listening();
    const listeners = p.connection.linkState.eventListnerFunction.length;
    (document.getElementById('my_tpselect') as HTMLSelectElement).dispatchEvent(new Event('change'));
    await p.reconnect();
    // Long enough for a second listener to register if the reconnection had started the loop
    // again.
    await vi.advanceTimersByTimeAsync(1200);
    // The first tune, the one for the transponder change and the one for the reconnection.
    expect(p.fakes.http.sent('initSmartSNR').length).toBeGreaterThanOrEqual(3);
    expect(p.connection.linkState.eventListnerFunction.length).toBe(listeners);
    (document.getElementById('sound_icon') as HTMLImageElement).click();
    p.emit({ ...LOCKED, lm_snr: 1 });
    // One event gives one pitch, 300 + 100 = 400; a second listener would have added another 400.
    expect(p.fakes.tone.playing?.frequencies).toEqual([400]);
  });

  it('leaves the LNB, 3D and offset boxes alone on the terrestrial screen and scales the bars to 40 dB', async () => {
    const p = await listening('t');
    expect(document.getElementById('LNB_v')).toBeNull();
    p.emit({ ...LOCKED, lpg: -50, snr: 20, lm_snr: 10 });
    expect(text('RSII_dBuV')).toBe('58');
    // A C/N of 20 on the 40 dB scale fills half of the bar.
    expect((document.querySelector('#snr_only_scala .snr') as HTMLElement).style.width).toBe('50%');
    expect(p.s.freq).toBe(1300);
  });
});

describe('tone pitch', () => {
  // The margin's share is rounded to whole hertz before the limit applies: 0.005 dB gives 0.5,
  // rounded up to 1, so 301. At −3 dB the sum is 0 and the minimum of 20 takes over, as it does
  // for NaN.
  it.each([
    [2.5, 550],
    [-1, 200],
    [0.005, 301],
    [-2.5, 50],
    [-3, 20],
    [-10, 20],
    [Number.NaN, 20],
  ])('margin %s dB → %s Hz', (lm, hz) => {
    expect(pitchFor(lm)).toBe(hz);
  });
});

describe('with the moving-average link composed', () => {
  it('the screen shows the means of the last values and lists services without the class list', async () => {
    const p = await listening();
    // The link's forms swapped on the started page, as a page started with them would hold them.
    p.connection.composeLink((await import('../revisions/moving_average_link.ts')).AVERAGE_LINK);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    p.emit({ ...LOCKED, lm_snr: 2.9, snr: 5.0 });
    expect([text('lm_db'), cls('spectrum_only_2'), cnText()]).toEqual(['2.9', 'red', '5.0']);
    // The mean of 2.9 and 3.0 is 2.95, which reads 3.0 and turns the margin box yellow.
    p.emit({ ...LOCKED, lm_snr: 3.0, snr: 5.1 });
    // The mean of 5.0 and 5.1 lies just below 5.05: 5.0, and a C/N box still red.
    expect([text('lm_db'), cls('spectrum_only_2'), cnText()]).toEqual(['3.0', 'yellow', '5.0']);
    expect(document.querySelector('#spectrum_only #cnr_value .list-div')!.classList.contains('red')).toBe(true);
    expect(services()).toEqual(['[P]', 'News', 'Film$']);
    // The whole class attribute is compared, so any extra class on a channel line fails the test.
    expect(Array.from(document.querySelectorAll('.channel-line'), (e) => e.className)).toEqual(['channel-line clearfix', 'channel-line clearfix']);
  });
});
