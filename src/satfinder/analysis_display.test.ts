// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { pageBody } from '../home/testing/screen_fixture.ts';
import { carrierOffsetView, dbuvOfLpg, fpsColour, lmColour, psuIconState, showEvent, strengthPercent } from './analysis_display.ts';

const text = (id: string) => document.getElementById(id)!.textContent;
const width = (id: string) => (document.getElementById(id) as HTMLElement).style.width;
/**
 * Gives the first colour class found, or 'neutral' with none. `setDot` removes all four colours
 * before adding one, so two never remain together.
 */
const dot = (id: string) => ['red', 'yellow', 'orange', 'green'].find((c) => document.getElementById(id)!.classList.contains(c)) ?? 'neutral';

// `showEvent` leaves fields the event lacks as they were, so each test needs fresh markup to keep
// out values from the one before.
beforeEach(() => {
  document.body.innerHTML = pageBody('signal_analysis');
});

describe('Signal Strength bar', () => {
  // [lpg, dBµV, fill %]: the receiver's lpg falls as the level rises, the bar follows the level.
  it.each([
    [7027, 41.73, 37.94],
    [2500, 87, 79.09],
    [200, 110, 100],
    [-1000, 122, 100],
    [11200, 0, 0],
    [13000, -18, 0],
  ])('lpg %i: %f dBµV, %f %%', (lpg, dbuv, fill) => {
    // For lpg 7027 the level is 112 - 70.27 = 41.73, and 41.73 / 110 fills 37.94 %. At 13000 the
    // level is -18, which the clamp turns into 0 %.
    expect(dbuvOfLpg(lpg)).toBeCloseTo(dbuv, 2);
    expect(strengthPercent(dbuvOfLpg(lpg))).toBeCloseTo(fill, 1);
  });

  it('a stronger signal fills more of the bar', () => {
    showEvent({ lpg: 7027 }, 0);
    const weak = Number.parseFloat(width('strengthLevel'));
    showEvent({ lpg: 2500 }, 0);
    expect(Number.parseFloat(width('strengthLevel'))).toBeGreaterThan(weak);
    expect(text('rssiValue')).toBe('87.00');
    expect(text('strengthValue')).toBe('2500');
  });
});

describe('carrier offset', () => {
  // [kHz, shown, dot]: the colours are the limits table's carrier-offset keys (MHz).
  it.each([
    [65535, '-', null],
    [0, '0.00', 'green'],
    [1000, '1.00', 'green'],
    [-1000, '-1.00', 'green'],
    [1001, '1.00', 'yellow'],
    [-1500, '-1.50', 'yellow'],
    [2000, '2.00', 'yellow'],
    [2001, '2.00', 'red'],
    [-2500, '-2.50', 'red'],
  ])('%i kHz: %s, %s', (khz, shown, colour) => {
    // The colour is chosen from the unrounded MHz: 1001 kHz reads "1.00" like 1000 kHz, yet 1.001
    // is past the limit and turns yellow. A value exactly on a limit keeps the milder colour.
    expect(carrierOffsetView(khz)).toEqual({ text: shown, colour });
  });

  it('the idle value leaves the dot neutral after a coloured one', () => {
    showEvent({ carrier_offset: 2500 }, 0);
    expect(dot('carrierOffsetDot')).toBe('red');
    showEvent({ carrier_offset: 65535 }, 0);
    expect([text('carrierOffsetValue'), dot('carrierOffsetDot')]).toEqual(['-', 'neutral']);
  });
});

describe('dots and icon', () => {
  // 3 still belongs to yellow while 6 already belongs to green; zero and negative margins are red.
  it.each([
    [0, 'red'],
    [0.1, 'yellow'],
    [3, 'yellow'],
    [3.1, 'orange'],
    [5.9, 'orange'],
    [6, 'green'],
    [-2, 'red'],
  ])('link margin %f: %s', (lm, colour) => expect(lmColour(lm)).toBe(colour));

  it.each([
    [0, 'red'],
    [2, 'red'],
    [3, 'orange'],
    [5, 'orange'],
    [6, 'green'],
  ])('%i events a second: %s', (fps, colour) => expect(fpsColour(fps)).toBe(colour));

  // Danger starts strictly above 14000 mV, whereas 9000 mV itself already counts as on.
  it.each([
    [14001, 'danger'],
    [14000, 'on'],
    [9000, 'on'],
    [8999, 'off'],
  ])('supply %i mV: %s', (mv, icon) => expect(psuIconState(mv)).toBe(icon));
});

describe('an event on the grid', () => {
  it('shows what it carries and leaves the rest', () => {
    // An snr of 25 would fill 125 % of the 20 dB scale and is clamped to 100 %. With no
    // `signal_quality` in the event, the quality figure falls back to snr. The text '0101'
    // converts to 101, so its dot is green, and an `lnb3d_voltage` of 0 still counts as present
    // and gives red.
    const readings = showEvent(
      { snr: 25, lock: 1, lnb_current: 51, lnb_voltage: 13012, psu_voltage: 12000, lm_snr: 6, version: '0101', lnb3d_voltage: 0, satellite_name: '<b>13E</b>' },
      6,
    );
    expect([text('signalValue'), width('signalLevel'), text('signalQualityValue')]).toEqual(['25.0 dB', '100%', '25.0']);
    expect([text('lnbCurrentValue'), dot('lnbCurrentDot'), text('lnbVoltageValue'), text('psuVoltageValue')]).toEqual(['51', 'green', '13.01', '12.00']);
    expect([dot('lmcnDot'), dot('d3InbDot'), dot('d3InbVoltDot'), dot('fpsDot'), text('fpsValue')]).toEqual(['green', 'green', 'red', 'green', '6']);
    expect(text('satelliteName')).toBe('<b>13E</b>');
    expect(document.getElementById('lockStatusLabel')!.style.visibility).toBe('visible');
    expect(readings).toEqual({ psu_voltage: 12000, lnb_current: { mA: 51, text: '51' } });

    // Here `signal_quality` takes precedence over snr, and 50 mA is red because green needs more
    // than 50. The supply voltage is absent, so 12.00 stays from the first event.
    showEvent({ snr: -3, lnb_current: 50, signal_quality: 7.25 }, 2);
    expect([width('signalLevel'), text('signalQualityValue'), dot('lnbCurrentDot'), text('psuVoltageValue')]).toEqual(['0%', '7.3', 'red', '12.00']);
    expect(text('fecValue')).toBe('-');
  });
});
