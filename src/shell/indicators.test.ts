// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildIndicatorBoxes,
  buildSignalDisplay,
  clear_kachestvo_signala,
  createLiveBoxes,
  get_fec_name,
  get_mod_name,
  get_polar_name,
  get_sys_name,
  return_color,
  set_3d_protocol,
  set_carrier_offset,
  set_cn,
  set_kachestvo_signala,
  set_lm_db,
  set_rssi,
  set_voltage_and_current,
  show_channels,
  signal_line_width,
  snr_minus_lm,
  type Measured,
  type ServiceEntry,
  type ServiceListEvent,
} from './indicators.ts';
import { formatFixed } from './rounding.ts';
import { MLstrings, type LocalizedString } from './strings_table.ts';
import { resolveMLStringId, translatorState } from './translator.ts';

/**
 * Wording for the quality words and the FEC text that the tests below compare with. It is a
 * fallback: an entry already in the string table wins, so its wording must agree with the words
 * expected here.
 */
const texts: Record<string, LocalizedString> = {
  js_signal_bad: { Russian: 'Плохо', English: 'Bad', Arabic: 'سيئ' },
  js_signal_good: { Russian: 'Хорошо', English: 'Good', Arabic: 'جيد' },
  js_signal_fine: { Russian: 'Отлично', English: 'Fine', Arabic: 'ممتاز' },
  js_translate_1: { Russian: 'Без FEC', English: 'No FEC', Arabic: 'No FEC' },
};
/**
 * Ids this fixture put into the shared string table, kept so that the clean-up removes those and
 * leaves the table's own entries alone.
 */
const added: string[] = [];

/**
 * Rebuilds the page from nothing, so elements fetched before a call are detached afterwards and
 * must be looked up again. The signal line is requested for both kinds of screen.
 */
function mount(satellite = true): void {
  // Clearing first keeps ids unique; with two copies in the page, getElementById would return the
  // old box.
  document.body.innerHTML = '';
  document.body.append(buildIndicatorBoxes(document, { satellite }), buildSignalDisplay(document, { satellite, signalLine: true }));
}

beforeEach(() => {
  for (const [id, t] of Object.entries(texts)) {
    // An entry that is already there is neither overwritten nor recorded, so it survives the
    // clean-up.
    if (!(id in MLstrings)) {
      MLstrings[id] = t;
      added.push(id);
    }
  }
  translatorState.mlrLangInUse = 'English';
  mount();
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts recording
  // from an empty list.
  for (const id of added.splice(0)) delete MLstrings[id];
  translatorState.mlrLangInUse = '';
});

/**
 * The non-null assertion makes a missing element throw, so a test that expects absence has to
 * query the document itself.
 */
const text = (id: string) => document.getElementById(id)!.textContent;
/**
 * Green has no class of its own: it is a box with neither red nor yellow. Red is tested first, so
 * a box carrying both classes reads as red.
 */
function colourOf(el: Element): string {
  if (el.classList.contains('red')) return 'red';
  if (el.classList.contains('yellow')) return 'yellow';
  return 'green';
}
const colour = (id: string) => colourOf(document.getElementById(id)!);
/**
 * This box has no id of its own, so it is reached through its container. Being a function, it
 * finds the new box after a remount.
 */
const cnBox = () => document.querySelector('#spectrum_only #cnr_value .list-div')!;
/** A bar's width in percent, to six places (the bars are drawn from unrounded quotients). */
const width = (cls: string) => {
  const w = document.querySelector<HTMLElement>(`#snr_only_scala .${cls}`)!.style.width;
  // Without this check parseFloat would accept a width in pixels, and an unset width would turn
  // into NaN%.
  expect(w).toMatch(/%$/);
  return `${Number(parseFloat(w).toFixed(6))}%`;
};

/** The service list as provider lines and "name|mark" channel lines. */
const lines = () =>
  [...document.querySelectorAll('.channels-wrapper > *')].map((el) =>
    el.classList.contains('channel_provider')
      ? el.textContent
      : `${el.querySelector('.channel-name')!.textContent}|${el.querySelector('.channel-is-scrambled')!.textContent}`,
  );

type Colour = 'red' | 'yellow' | 'green';

/** Paints a box a colour, to see whether a setter changes or keeps it. */
function paint(id: string, cls: Colour): void {
  // The second argument of toggle forces the state, so the result does not depend on the earlier
  // colour; green clears both classes.
  const el = document.getElementById(id)!;
  el.classList.toggle('red', cls === 'red');
  el.classList.toggle('yellow', cls === 'yellow');
}

/** The colours a box may have before a setter gives it `c`: every box starts red, so a red result must be seen to be set. */
const otherThan = (c: string): Colour[] => (['red', 'yellow', 'green'] as const).filter((x) => x !== c);

describe('indicator block', () => {
  it('starts every box red with its initial text', () => {
    // Rows stand in page order, so a moved or added box fails here. The entry with an empty id is
    // the C/N box.
    expect([...document.querySelectorAll('.list-div')].map((b) => [b.id, colourOf(b), b.querySelector('.value')!.textContent])).toEqual([
      ['spectrum_only_3', 'red', '0'],
      ['spectrum_only_4', 'red', '0.0'],
      ['spectrum_only_5', 'red', '-.-'],
      ['spectrum_only_6', 'red', '-.-'],
      ['spectrum_only_7', 'red', '0'],
      ['spectrum_only_2', 'red', '0.0'],
      ['', 'red', '0.0'],
    ]);
    expect(document.querySelector('#snr_only_snr .value')!.textContent).toBe('0.0');
    expect(text('quality')).toBe('');
  });

  it('leaves the satellite-only boxes out of a terrestrial or cable screen, whose setters then change nothing', () => {
    // Replaces the satellite page that the shared set-up has just built.
    mount(false);
    expect(['spectrum_only_3', 'spectrum_only_4', 'spectrum_only_5', 'spectrum_only_6'].map((id) => document.getElementById(id))).toEqual([null, null, null, null]);
    expect(document.querySelector('.signal-line')).not.toBeNull();
    // The boxes these two setters write to do not exist here, so the calls must pass without
    // throwing. The level box is on both kinds of screen and still works: −70 + 107.5 = 37.5,
    // shown as 38.
    set_voltage_and_current(100, 13000, 1, 1);
    set_carrier_offset('0.5', 2);
    set_rssi(-70, 1);
    expect(text('RSII_dBuV')).toBe('38');
  });
});

describe('set_voltage_and_current', () => {
  // Polarity 2 follows the vertical limits, since only 0 selects the horizontal ones. 10 mA
  // separates the two tables: yellow for vertical, red for horizontal.
  it.each([
    // vertical polarisation: 9 / 50 / 300 / 450 mA
    [1, 8, 'red'],
    [1, 9, 'red'],
    [1, 9.5, 'yellow'],
    [1, 10, 'yellow'],
    [1, 49, 'yellow'],
    [1, 50, 'green'],
    [1, 300, 'green'],
    [1, 301, 'yellow'],
    [1, 449, 'yellow'],
    [1, 450, 'red'],
    [2, 10, 'yellow'],
    // horizontal polarisation: 12 / 60 / 300 / 450 mA
    [0, 10, 'red'],
    [0, 12, 'red'],
    [0, 13, 'yellow'],
    [0, 59, 'yellow'],
    [0, 60, 'green'],
    [0, 300, 'green'],
    [0, 301, 'yellow'],
    [0, 450, 'red'],
  ])('pol %i, %s mA is %s', (pol, mA, expected) => {
    // Runs each row from both other colours. For an expected yellow the box is painted red and
    // then green, so the setter has to remove a wrong class as well as add the right one.
    for (const start of otherThan(expected)) {
      paint('spectrum_only_3', start);
      set_voltage_and_current(mA, undefined, pol, 0);
      expect([text('LNB_ma'), colour('spectrum_only_3')]).toEqual([String(mA), expected]);
    }
  });

  // The shown figure and the colour come from the same rounded value: 18287 mV is 18.287 V, shown
  // as 18.3 and judged green.
  it.each([
    // vertical: 12.5 / 13.0 / 14.0 / 14.5 V, compared after rounding to 0.1 V
    [1, 12500, '12.5', 'red'],
    [1, 12549, '12.5', 'red'],
    [1, 12550, '12.6', 'yellow'],
    [1, 12950, '13', 'green'],
    [1, 13000, '13', 'green'],
    [1, 14000, '14', 'green'],
    [1, 14049, '14', 'green'],
    [1, 14050, '14.1', 'yellow'],
    [1, 14200, '14.2', 'yellow'],
    [1, 14449, '14.4', 'yellow'],
    [1, 14450, '14.5', 'red'],
    // horizontal: 17.5 / 18.0 / 19.0 / 19.5 V
    [0, 17500, '17.5', 'red'],
    [0, 17600, '17.6', 'yellow'],
    [0, 18000, '18', 'green'],
    [0, 18287, '18.3', 'green'],
    [0, 19000, '19', 'green'],
    [0, 19100, '19.1', 'yellow'],
    [0, 19500, '19.5', 'red'],
  ])('pol %i, %s mV shows %s in %s', (pol, mV, shown, expected) => {
    for (const start of otherThan(expected)) {
      paint('spectrum_only_4', start);
      // The current is left undefined so that the voltage box is tested on its own.
      set_voltage_and_current(undefined, mV, pol, 0);
      expect([text('LNB_v'), colour('spectrum_only_4')]).toEqual([shown, expected]);
    }
  });

  it('leaves a box as it was when its value is absent, and its colour when the value is no number', () => {
    // Sets a known green state first; the boxes start red, so without it a box left alone could
    // not be told from one reset to its start.
    set_voltage_and_current(100, 13000, 1, 0);
    set_voltage_and_current(undefined, null, 1, 0);
    expect([text('LNB_ma'), colour('spectrum_only_3'), text('LNB_v'), colour('spectrum_only_4')]).toEqual(['100', 'green', '13', 'green']);
    // A text that is no number still replaces the shown current, but no band matches it, so the
    // green from the first call stays.
    set_voltage_and_current('n/a', 'n/a', 1, 0);
    expect([text('LNB_ma'), colour('spectrum_only_3'), colour('spectrum_only_4')]).toEqual(['n/a', 'green', 'green']);
  });

  it.each([1, 2])('changes nothing for demodulator %i', (dmd) => {
    // On a satellite screen these values would turn both boxes green, so the starting texts and
    // the red show that nothing was written.
    set_voltage_and_current(100, 13000, 1, dmd);
    expect([text('LNB_ma'), colour('spectrum_only_3'), text('LNB_v')]).toEqual(['0', 'red', '0.0']);
  });
});

describe('set_rssi', () => {
  // The comments give the level before rounding to whole dBµV; the colour follows the rounded
  // level, so 29.5 counts as 30 and is yellow. The text '-70' must be converted before the offset
  // is added, as + would otherwise join the two as strings.
  it.each<[number, Measured, string, string]>([
    [0, 7000, '42', 'green'],
    [0, '7000', '42', 'green'],
    [0, 8251, '29', 'red'], // 29.49
    [0, 8250, '30', 'yellow'], // 29.5 rounds up
    [0, 8200, '30', 'yellow'],
    [0, 7251, '39', 'yellow'],
    [0, 7250, '40', 'green'], // 39.5
    [0, 751, '104', 'green'], // 104.49
    [0, 750, '105', 'yellow'], // 104.5
    [0, 300, '109', 'yellow'],
    [0, 250, '110', 'red'], // 109.5
    [0, -500, '117', 'red'],
    [1, -70, '38', 'yellow'], // 37.5 rounds up
    [1, '-70', '38', 'yellow'],
    [2, -3, '105', 'yellow'], // 104.5
    [2, -3.1, '104', 'green'],
    [1, -78, '30', 'yellow'], // 29.5
    [1, -78.1, '29', 'red'],
  ])('dmd %i, lpg %s shows %s in %s', (dmd, lpg, shown, expected) => {
    for (const start of otherThan(expected)) {
      paint('spectrum_only_7', start);
      set_rssi(lpg, dmd);
      expect([text('RSII_dBuV'), colour('spectrum_only_7')]).toEqual([shown, expected]);
    }
  });

  it.each([undefined, null])('turns the box red and keeps the level when lpg is %s', (lpg) => {
    // Puts 42 in green into the box first, so the second call can be seen to change the colour and
    // keep the number.
    set_rssi(7000, 0);
    set_rssi(lpg, 0);
    expect([text('RSII_dBuV'), colour('spectrum_only_7')]).toEqual(['42', 'red']);
  });

  it('keeps the colour of a level that is no number', () => {
    paint('spectrum_only_7', 'yellow');
    set_rssi('x', 0);
    expect(colour('spectrum_only_7')).toBe('yellow');
  });
});

describe('set_lm_db', () => {
  // The box shows one decimal but is judged on the raw value, so two boxes can both read 3.0, one
  // red and one yellow.
  it.each<[Measured, string, string]>([
    [-1, '-1.0', 'red'],
    [2.99, '3.0', 'red'], // compared unrounded
    [3, '3.0', 'yellow'],
    [5.99, '6.0', 'yellow'],
    [6, '6.0', 'green'],
    [12.25, '12.3', 'green'],
    ['4.5', '4.5', 'yellow'],
  ])('%s shows %s in %s', (v, shown, expected) => {
    for (const start of otherThan(expected)) {
      paint('spectrum_only_2', start);
      set_lm_db(v);
      expect([text('lm_db'), colour('spectrum_only_2')]).toEqual([shown, expected]);
    }
  });

  it('keeps the colour of a value that is no number', () => {
    paint('spectrum_only_2', 'green');
    set_lm_db(undefined);
    expect(colour('spectrum_only_2')).toBe('green');
  });
});

describe('set_cn', () => {
  // 5.05 shows 5.1 and is already past the limit; exactly 5 is still red, because the box leaves
  // red only above it.
  it.each<[Measured, string, string]>([
    [0, '0.0', 'red'],
    [5, '5.0', 'red'],
    [5.05, '5.1', 'green'],
    [5.1, '5.1', 'green'],
    ['7.25', '7.3', 'green'],
  ])('%s shows %s, box %s', (v, shown, expected) => {
    // Starts the box in the opposite state, so the expected colour has to come from the call.
    cnBox().classList.toggle('red', expected !== 'red');
    set_cn(v);
    // The same C/N is shown in two places, the box and the figure beside the bar, and both must
    // agree.
    expect([cnBox().querySelector('.value')!.textContent, document.querySelector('#snr_only_snr .value')!.textContent, colourOf(cnBox())]).toEqual([
      shown,
      shown,
      expected,
    ]);
  });

  it('turns the box red for a value that is no number', () => {
    // Clears the red with a good value first, since a new box is red already and would pass
    // without being written.
    set_cn(8);
    set_cn(undefined);
    expect(colourOf(cnBox())).toBe('red');
  });

  // Repeating a value must still write when the box changed in between. A margin of 0 makes the
  // bar's setter turn the box red, and a remount brings back the red starting box.
  it.each<[string, () => void]>([
    ['the bar turned it red', () => snr_minus_lm(0, 0)],
    ['the box was built again', () => mount()],
  ])('writes the same C/N again after %s', (_, between) => {
    set_cn(8);
    between();
    set_cn(8);
    expect([cnBox().querySelector('.value')!.textContent, colourOf(cnBox())]).toEqual(['8.0', 'green']);
  });

  it('never turns the box yellow', () => {
    // The class is put on by hand and has to survive: the setter governs red alone on this box and
    // leaves yellow untouched.
    cnBox().classList.add('yellow');
    set_cn(6);
    expect(cnBox().classList.contains('yellow')).toBe(true);
    expect(cnBox().classList.contains('red')).toBe(false);
  });
});

describe('signal_line_width', () => {
  // Widths move in steps of 10 %: 5 dB is 0.25 of the scale and rounds to 30 %. Values below 0 or
  // above 20 dB are held at the ends.
  it.each([
    [8, '40%'],
    [25, '100%'],
    [20, '100%'],
    [-3, '0%'],
    [0, '0%'],
    [0.99, '0%'],
    [1, '10%'], // 0.05 rounds up
    [3, '20%'], // 0.15, whose binary value is below the half
    [5, '30%'],
    [19, '100%'], // 0.95
  ])('%s dB draws %s', (cn, w) => {
    signal_line_width(cn);
    expect(width('signal-line')).toBe(w);
  });
});

describe('snr_minus_lm', () => {
  // With margin −1 the need is 10 + 1 = 11 of 20 dB, or 55 %, and the box turns red. A C/N of −3
  // counts as 0, so both bars are empty, yet the margin of 2 keeps the box green.
  it.each<[Measured, Measured, Measured, string, string, string]>([
    [25, 9, 0, '100%', '80%', 'green'], // c 20, m 4
    [0, 0, undefined, '0%', '0%', 'red'],
    [10, 4, 0, '50%', '30%', 'green'],
    [10, 4, 1, '25%', '15%', 'green'],
    [10, 4, undefined, '25%', '15%', 'green'], // scale 40 when left out
    [-3, 2, 0, '0%', '0%', 'green'],
    [10, -1, 0, '50%', '55%', 'red'],
    ['12', '6', 0, '60%', '30%', 'green'],
  ])('(%s, %s, %s): green %s, red %s, C/N box %s', (snr, lm, dmd, green, red, box) => {
    cnBox().classList.toggle('red', box !== 'red');
    snr_minus_lm(snr, lm, dmd);
    expect([width('snr'), width('snr_minus_lm'), colourOf(cnBox())]).toEqual([green, red, box]);
  });

  // For (41, 1) the excess of 21 comes off the margin too, giving −20 and a need of 40 on a 20 dB
  // scale; the 200 % is cut to 100. For (5, 8) the need is −3 dB and is cut to 0.
  it.each<[number, number, string]>([
    [20, 0, '100%'], // a full need fills the bar, not an empty one
    [25, 3, '100%'], // c 20, m −2: 110 % is held at the end of the bar
    [41, 1, '100%'],
    [5, 8, '0%'], // a margin above the C/N
  ])('holds the red bar of (%s, %s) at %s', (snr, lm, red) => {
    snr_minus_lm(snr, lm, 0);
    expect(width('snr_minus_lm')).toBe(red);
  });
});

describe('set_carrier_offset', () => {
  // The text is shown as it arrives, so '1.0' keeps its decimal. The limits 1 and 2 belong to the
  // milder colour on both sides of zero.
  it.each<[Measured, string, string]>([
    ['0.0', '0.0', 'green'],
    ['-1.0', '-1.0', 'green'],
    ['1.0', '1.0', 'green'],
    ['1.1', '1.1', 'yellow'],
    ['-1.1', '-1.1', 'yellow'],
    ['2.0', '2.0', 'yellow'],
    ['-2.0', '-2.0', 'yellow'],
    ['2.1', '2.1', 'red'],
    ['-2.1', '-2.1', 'red'],
    [1.5, '1.5', 'yellow'],
    [-99999999, '-.-', 'red'],
    [99999999, '-.-', 'red'],
    ['-99999999', '-.-', 'red'],
  ])('%s shows %s in %s', (v, shown, expected) => {
    for (const start of otherThan(expected)) {
      paint('spectrum_only_6', start);
      set_carrier_offset(v, 0);
      expect([text('carrier_offset'), colour('spectrum_only_6')]).toEqual([shown, expected]);
    }
  });

  it('keeps the colour of a value that is no number', () => {
    // Yellow is neither the starting colour nor the colour for 0, so this also catches an empty
    // text being read as the number 0, which would turn the box green.
    paint('spectrum_only_6', 'yellow');
    set_carrier_offset('', 0);
    expect(colour('spectrum_only_6')).toBe('yellow');
  });

  it.each([1, 2])('changes nothing for demodulator %i', (dmd) => {
    // An offset of 0.0 would be green on a satellite screen; here the starting text and red
    // remain.
    set_carrier_offset('0.0', dmd);
    expect([text('carrier_offset'), colour('spectrum_only_6')]).toEqual(['-.-', 'red']);
  });
});

describe('set_3d_protocol', () => {
  it.each<[Measured, string, string]>([
    ['0101', '1.01', 'green'],
    [101, '1.01', 'green'],
    ['0102', '1.02', 'green'],
    ['0000', '-.-', 'red'],
    [0, '-.-', 'red'],
    [undefined, '-.-', 'red'],
    [null, '-.-', 'red'],
  ])('%s shows %s in %s', (v, shown, expected) => {
    // A new box already shows the red no-value state, so the red rows first write a valid version
    // and then have something to undo.
    if (expected === 'red') set_3d_protocol('0101');
    set_3d_protocol(v);
    expect([text('3D_protocol'), colour('spectrum_only_5')]).toEqual([shown, expected]);
  });
});

describe('live boxes', () => {
  // Reads text and colour of the three boxes whose inputs vary; the voltage is written too but
  // stays at 13000 mV and is not compared.
  const shownNow = () => [text('LNB_ma'), colour('spectrum_only_3'), text('RSII_dBuV'), colour('spectrum_only_7'), text('3D_protocol'), colour('spectrum_only_5')];
  const write = (boxes: ReturnType<typeof createLiveBoxes>, current: Measured, lpg: Measured, version: Measured) => {
    boxes.voltage_and_current(current, 13000, 1, 0);
    boxes.rssi(lpg, 0);
    boxes.protocol(version);
  };

  it('show what the plain setters show, at each change of verdict and back', () => {
    const boxes = createLiveBoxes();
    const seen: unknown[] = [];
    // The rows run good, the same again, bad, good. The level goes from 112 − 50 = 62, green, to
    // 112 − 90 = 22, red, and back, so the steps cover an unchanged verdict as well as a change in
    // both directions.
    for (const [current, lpg, version] of [
      [120, 5000, '0101'],
      [120, 5000, '0101'],
      [0, 9000, '0000'],
      [120, 5000, '0101'],
    ] as const) {
      write(boxes, current, lpg, version);
      // Must be read before the remount, which wipes what the live writer has drawn.
      const live = shownNow();
      mount();
      set_voltage_and_current(current, 13000, 1, 0);
      set_rssi(lpg, 0);
      set_3d_protocol(version);
      expect(live).toEqual(shownNow());
      seen.push(live);
      // Brings back the starting boxes while the writer keeps its history. The write that follows
      // repeats the last verdict, yet it has to fill the new elements.
      mount();
      // The same writer over rebuilt boxes writes them afresh.
      write(boxes, current, lpg, version);
      expect(shownNow()).toEqual(live);
    }
    // Guards the loop against passing emptily: if the good and the bad row looked the same, the
    // comparisons above would prove little.
    expect(seen[0]).not.toEqual(seen[2]);
  });

  it('leave a box alone while its verdict stays the same', () => {
    const boxes = createLiveBoxes();
    write(boxes, 120, 5000, '0101');
    // Plants a text that no verdict here would produce. If the second, identical write touched the
    // box, 120 would replace it.
    document.getElementById('LNB_ma')!.textContent = 'x';
    write(boxes, 120, 5000, '0101');
    expect(text('LNB_ma')).toBe('x');
  });
});

describe('quality word', () => {
  it.each<[Measured, string, string]>([
    [2.99, 'Bad', 'bad'],
    [3, 'Good', 'good'],
    [5.99, 'Good', 'good'],
    [6, 'Fine', 'very_good'],
    ['6.5', 'Fine', 'very_good'],
    [-4, 'Bad', 'bad'],
    [undefined, 'Bad', 'bad'],
  ])('%s is %s', (v, word, cls) => {
    // Starts from Fine, so a Bad or Good result has to replace both the word and the class.
    set_kachestvo_signala(7);
    set_kachestvo_signala(v);
    const q = document.getElementById('quality')!;
    // Compares the whole class attribute, so a class left over from the previous word fails the
    // row.
    expect([q.textContent, q.className]).toEqual([word, cls]);
  });

  it.each<[string, () => void]>([
    ['a reset', () => clear_kachestvo_signala()],
    ['the word was built again', () => mount()],
    [
      'the language changed',
      () => {
        // Changes the language state and leaves the page alone, so the drawn word stays English
        // until the setter runs again.
        translatorState.mlrLangInUse = 'Russian';
      },
    ],
  ])('shows the same margin again after %s', (_, between) => {
    set_kachestvo_signala(7);
    between();
    set_kachestvo_signala(7);
    const q = document.getElementById('quality')!;
    // The expected word is resolved at this moment, which makes the one assertion fit the Russian
    // case as well as the two English ones.
    expect([q.textContent, q.className]).toEqual([resolveMLStringId('js_signal_fine'), 'very_good']);
  });

  it('is reset to Bad', () => {
    // A margin of 4 shows Good first, so the reset has a different word and class to replace.
    set_kachestvo_signala(4);
    clear_kachestvo_signala();
    expect([text('quality'), document.getElementById('quality')!.className]).toEqual(['Bad', 'bad']);
  });
});

describe('show_channels', () => {
  const event = (channel_num: number | string, channel_list: ServiceEntry[]): ServiceListEvent => ({
    service_data: { scan_status: 'SCAN_DONE', channel_num, channel_list },
  });

  it('groups the services by provider in order of first appearance, after the last network line', () => {
    // Three moves up beside One because its provider A appeared first. The mark $ follows true and
    // also 1, while false gives an empty mark.
    show_channels(
      event(3, [
        { name: 'One', provider: 'A', scrambled: false },
        { name: 'Two', provider: 'B', scrambled: true },
        { name: 'Three', provider: 'A', scrambled: 1 },
      ]),
    );
    expect(lines()).toEqual(['[A]', 'One|', 'Three|$', '[B]', 'Two|$']);
    // Ties the list's place to the network line with this id: the wrapper must be its direct next
    // sibling.
    expect(document.getElementById('nit_orbit_position_3')!.nextElementSibling!.className).toBe('channels-wrapper');
    expect(document.querySelector('.channel-line')!.className).toBe('channel-line list clearfix');
  });

  it('keeps providers named by numbers in order of appearance', () => {
    // A plain object lists integer-like keys in ascending order, which would put [3] before [20];
    // the grouping must keep the order of arrival.
    show_channels(
      event(3, [
        { name: 'x', provider: '20' },
        { name: 'y', provider: '3' },
        { name: 'z', provider: 'A' },
      ]),
    );
    expect(lines()).toEqual(['[20]', 'x|', '[3]', 'y|', '[A]', 'z|']);
  });

  it('lists no more than channel_num entries nor more than the list holds', () => {
    show_channels(
      event(1, [
        { name: 'One', provider: 'A' },
        { name: 'Two', provider: 'A' },
      ]),
    );
    expect(lines()).toEqual(['[A]', 'One|']);
    // The count may arrive as text and may exceed the list; with '5' and one entry the loop has to
    // stop after that entry.
    show_channels(event('5', [{ name: 'One', provider: 'A' }]));
    expect(lines()).toEqual(['[A]', 'One|']);
  });

  it('removes the old lines and adds none for an empty list, reusing the one wrapper', () => {
    show_channels(event(1, [{ name: 'One', provider: 'A' }]));
    // The count decides even though the list still holds an entry: 0 removes the old lines and
    // adds none.
    show_channels(event(0, [{ name: 'One', provider: 'A' }]));
    expect(lines()).toEqual([]);
    expect(document.querySelectorAll('.channels-wrapper')).toHaveLength(1);
    // An event without service data must be accepted and leave the list empty.
    show_channels({});
    expect(lines()).toEqual([]);
  });

  it('shows receiver names as plain text', () => {
    show_channels(event(1, [{ name: '<img src=x onerror=alert(1)>', provider: '<b>P</b>' }]));
    expect(lines()).toEqual(['[<b>P</b>]', '<img src=x onerror=alert(1)>|']);
    // Text content alone would not show whether tags were parsed, so this looks for real img and b
    // elements in the list.
    expect(document.querySelector('.channels-wrapper img, .channels-wrapper b')).toBeNull();
  });
});

describe('name tables', () => {
  // FEC id 0 gives the word 'undefined' as a string, while 16, −1 and 1.5 give the value
  // undefined; toBe keeps the two apart. Ids 10 and 12 give an empty name, which differs from
  // having none.
  it.each<[(id: number) => string | undefined, number, string | undefined]>([
    [get_polar_name, 0, 'H'],
    [get_polar_name, 3, 'R'],
    [get_polar_name, 4, undefined],
    [get_polar_name, 5, undefined],
    [get_fec_name, 0, 'undefined'],
    [get_fec_name, 3, '3/4'],
    [get_fec_name, 9, '9/10'],
    [get_fec_name, 10, ''],
    [get_fec_name, 12, ''],
    [get_fec_name, 15, 'No FEC'],
    [get_fec_name, 16, undefined],
    [get_fec_name, -1, undefined],
    [get_fec_name, 1.5, undefined],
    [get_mod_name, 0, 'Auto'],
    [get_mod_name, 3, '16-QAM'],
    [get_mod_name, 4, undefined],
    [get_sys_name, 1, 'DVBS2'],
    [get_sys_name, 2, undefined],
  ])('%o of %s is %s', (getter, id, name) => {
    expect(getter(id)).toBe(name);
  });

  it('looks up the "No FEC" text when it is shown, in the language of that moment', () => {
    // Asks for the same id under three language states in turn, so a text looked up once and kept
    // would fail at the second or third call.
    translatorState.mlrLangInUse = '';
    expect(get_fec_name(15)).toBe('');
    translatorState.mlrLangInUse = 'English';
    expect(get_fec_name(15)).toBe('No FEC');
    translatorState.mlrLangInUse = 'Russian';
    expect(get_fec_name(15)).toBe('Без FEC');
  });
});

describe('return_color', () => {
  // The word toString is a name that plain objects inherit, so a bare property lookup would return
  // a function instead of the empty string expected for an unknown colour.
  it.each([
    ['green', '#37B449'],
    ['red', '#D24A43'],
    ['grey', '#878787'],
    ['black', '#000000'],
    ['blue', ''],
    ['toString', ''],
    ['', ''],
  ])('%s is %s', (word, code) => {
    expect(return_color(word)).toBe(code);
  });
});

describe('a recorded satellite event', () => {
  // A locked tune_mode 0 event of a vertical transponder with a 3D LNB.
  const recorded =
    '{"tune_mode":0,"lock":1,"lpg":6850,"snr":11.4,"lm_snr":6.3,"carrier_offset":-1250,"lnb_current":187,"lnb_voltage":13412,' +
    '"version":"0101","alfa":31.2,"beta":-3.5,"gamma":0.4,"psu_voltage":12020,' +
    '"service_data":{"scan_status":"SCAN_DONE","channel_num":3,"channel_list":[' +
    '{"name":"Первый канал","provider":"Tricolor","scrambled":true},{"name":"Info & News","provider":"FTA","scrambled":false},' +
    '{"name":"Кино","provider":"Tricolor","scrambled":true}],"original_network_id":1,"stream_id":12},' +
    '"nit_data":{"scan_status":"SCAN_DONE"}}';

  it('fills the indicator block as a measuring screen feeds it', () => {
    const e = JSON.parse(recorded);
    set_voltage_and_current(e.lnb_current, e.lnb_voltage, 1, 0);
    set_rssi(e.lpg, 0);
    set_3d_protocol(e.version);
    // Both this call and set_cn set or clear the red of the C/N box, so the later one decides;
    // here both clear it, with margin 6.3 above 0 and C/N 11.4 above 5.
    snr_minus_lm(e.snr, e.lm_snr, 0);
    set_cn(e.snr);
    set_kachestvo_signala(e.lm_snr);
    // The event carries thousandths of the shown unit, so the caller divides and formats: −1250 /
    // 1000 = −1.25, which becomes the text -1.3 and is judged yellow.
    set_carrier_offset(formatFixed(e.carrier_offset / 1000, 1), 0);
    set_lm_db(e.lm_snr);
    signal_line_width(e.snr);
    show_channels(e);

    const boxes = [...document.querySelectorAll('.list-div')].map((b) => `${b.querySelector('.value')!.textContent} ${colourOf(b)}`);
    // In page order; the level is 112 − 68.5 = 43.5, rounded to 44, and 13412 mV shows as 13.4.
    expect(boxes).toEqual(['187 green', '13.4 green', '1.01 green', '-1.3 yellow', '44 green', '6.3 green', '11.4 green']);
    expect(document.querySelector('#snr_only_snr .value')!.textContent).toBe('11.4');
    // The C/N bar is 11.4 / 20 = 57 % and the need (11.4 − 6.3) / 20 = 25.5 %. The signal line
    // rounds the same 0.57 to a tenth and draws 60 %.
    expect([width('snr'), width('snr_minus_lm'), width('signal-line')]).toEqual(['57%', '25.5%', '60%']);
    expect(text('quality')).toBe('Fine');
    expect(lines()).toEqual(['[Tricolor]', 'Первый канал|$', 'Кино|$', '[FTA]', 'Info & News|']);
  });
});
