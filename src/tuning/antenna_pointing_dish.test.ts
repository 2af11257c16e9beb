// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { return_color } from '../shell/indicators.ts';
import { RECEIVER, addDishOffered, choose, el, loadPointingPage, sat, shown, type, value } from './testing/pointing_fixture.ts';

// Timers are faked before the page loads, so a delay it sets does not run on real time during a
// test; real timers return afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A user's dish with an offset of 26 under Supral (model index 4), one under Mabo (index 3). */
const USER_DISHES = JSON.stringify({
  dish_list: [
    { manufacturer: 'Supral', model: [{ name: 'Roof 26', diametr: 0, offset: '26', offset_type: 'measured' }] },
    { manufacturer: 'Mabo', model: [{ name: 'M1', diametr: 0, offset: '23.5', offset_type: 'measured' }] },
    { manufacturer: 'Unknown', model: [] },
  ],
});

const options = (id: string) => Array.from(el<HTMLSelectElement>(id).options).map((o) => o.value);
/**
 * Reads the bar's own `disable` attribute as text; it is not the standard `disabled` property.
 */
const blocked = (bar: string) => el(bar).getAttribute('disable') === 'true';

describe('dish choice', () => {
  // Walks one loaded page through several choices, so each step starts from the selects and store
  // left by the one before.
  it('lists the merged catalogue and keeps the stored pair consistent with the selects', async () => {
    const p = await loadPointingPage({ added_dish: USER_DISHES });
    const stored = () => [p.fakes.store.getItem('antenns'), p.fakes.store.getItem('antenna_name')];
    expect(options('antenna')).toEqual(['-1', '0', '1', '2']);
    expect(options('antenna_name')).toEqual(['-1']);
    // Nothing was stored: a null never equals the select's value, so the load writes -1 for the
    // maker, and `modelChanged` then writes -1 for the model.
    expect(stored()).toEqual(['-1', '-1']);
    expect(value('antenna_smeshenie')).toBe('-.-');
    expect(addDishOffered()).toBe(true);
    expect(blocked('elevation-bar')).toBe(true);

    // Out of the first load the model change follows the maker change.
    p.state.first_load = false;
    // With `first_load` off, `makerChanged` refills the models and calls `modelChanged`. The
    // user's dish follows three catalogue models, so it has value 3 but sits at option position 4,
    // because "Unknown" takes position 0.
    choose('antenna', '1');
    expect(options('antenna_name')).toEqual(['-1', '0', '1', '2', '3']);
    expect(el<HTMLSelectElement>('antenna_name').options[4]!.textContent).toBe('M1');
    choose('antenna_name', '3');
    expect([value('antenna_smeshenie'), addDishOffered(), blocked('elevation-bar')]).toEqual(['23.5', false, false]);
    expect(stored()).toEqual(['1', '3']);

    choose('antenna', '2');
    choose('antenna_name', '0');
    expect(value('antenna_smeshenie')).toBe('33.0');

    choose('antenna', '0');
    choose('antenna_name', '0');
    expect([value('antenna_smeshenie'), addDishOffered()]).toEqual(['50.0', false]);

    // Maker -1 leaves "Unknown" as the sole model, which clears the offset, offers the add-dish
    // entry again and blocks the elevation gauge.
    choose('antenna', '-1');
    expect(options('antenna_name')).toEqual(['-1']);
    expect(stored()).toEqual(['-1', '-1']);
    expect([value('antenna_smeshenie'), addDishOffered(), blocked('elevation-bar')]).toEqual(['-.-', true, true]);
  });

  // Rows are the stored pair, the selects, the offset and the store after loading. Maker 5 does
  // not exist, so both fall back to -1 even though model 0 would be a valid index elsewhere. Maker
  // 1 exists but model 7 does not, so the maker is kept and the model alone is reset.
  it.each([
    [{ antenns: '0', antenna_name: '2' }, ['0', '2'], '50.0', ['0', '2']],
    [{ antenns: '5', antenna_name: '0' }, ['-1', '-1'], '-.-', ['-1', '-1']],
    [{ antenns: '1', antenna_name: '7' }, ['1', '-1'], '-.-', ['1', '-1']],
  ])('stored choice %o shows %o with offset %s', async (store, selects, offset, after) => {
    const p = await loadPointingPage(store);
    expect([value('antenna'), value('antenna_name')]).toEqual(selects);
    expect(value('antenna_smeshenie')).toBe(offset);
    expect([p.fakes.store.getItem('antenns'), p.fakes.store.getItem('antenna_name')]).toEqual(after);
  });

  // In the first load `makerChanged` skips `modelChanged`, so it has to store -1 itself; otherwise
  // index 2 would now name a model of maker 1.
  it("a maker change in the first load does not leave the old maker's model stored", async () => {
    const p = await loadPointingPage({ antenns: '0', antenna_name: '2' });
    expect(p.state.first_load).toBe(true);
    choose('antenna', '1');
    expect([p.fakes.store.getItem('antenns'), p.fakes.store.getItem('antenna_name')]).toEqual(['1', '-1']);
  });
});

/**
 * Passes the expected colour through an element's style, so it is compared in the same text form
 * as the colour read back from a bar.
 */
const colour = (c: string) => {
  const d = document.createElement('div');
  d.style.backgroundColor = return_color(c);
  return d.style.backgroundColor;
};

/**
 * What a user sees of one gauge, in a shape shared by both bars so that one expectation format
 * fits either.
 */
interface GaugeView {
  /** The deviation the bar stands for, degrees (the frame spans 16). */
  drawn: number;
  /**
   * Which way the bar grows from the middle of the frame, told by the edge pinned at 50%.
   */
  from: string;
  colour: string;
  ok: boolean;
  /**
   * Left then right for skew, top then bottom for elevation.
   */
  arrows: [boolean, boolean];
}

/**
 * Turns a percentage length back into degrees, rounded to hundredths: 50% gives 8, half the frame
 * and the longest bar expected here.
 */
const drawn = (length: string) => Math.round((parseFloat(length) / 100) * 16 * 100) / 100;

function skewGauge(): GaugeView {
  const bar = el('skew-bar');
  return {
    drawn: drawn(bar.style.width),
    from: bar.style.left === '50%' ? 'centre→right' : 'centre→left',
    colour: bar.style.backgroundColor,
    ok: shown('text-bg2t-1-2'),
    arrows: [shown('left-image'), shown('right-image')],
  };
}

/**
 * The same reading as for skew, but taken from the height and the bottom edge.
 */
function elevationGauge(): GaugeView {
  const bar = el('elevation-bar');
  return {
    drawn: drawn(bar.style.height),
    from: bar.style.bottom === '50%' ? 'centre→up' : 'centre→down',
    colour: bar.style.backgroundColor,
    ok: shown('text-bg2t-2-2'),
    arrows: [shown('top-image'), shown('bottom-image')],
  };
}

/** Satellite 36 E from 55.75 N 37.62 E (skew 1.1, elevation 26.49) with the user's dish of offset 26. */
async function pointingWithDish(extra: Record<string, string> = {}) {
  // The user's dish comes after four catalogue models of maker 0, hence model 4. `extra` is spread
  // last, so a test can override any stored value.
  const p = await loadPointingPage(
    { ...RECEIVER, coord_type: 'manual', latitude: '55.75', longitude: '37.62', added_dish: USER_DISHES, antenns: '0', antenna_name: '4', ...extra },
    () => [sat(1, '36.0', 'E')],
  );
  // Checks the starting angles first, since the deviations expected below are worked out from
  // them.
  expect([p.state.tilt_var, p.state.elevation_var]).toEqual([1.1, 26.49]);
  p.gauges.unblock_skew();
  p.gauges.unblock_elevation();
  return p;
}

// A reading holds the protocol, the elevation angle, beta and gamma. A positive skew deviation
// draws left with the left arrow, a positive elevation deviation draws down with the bottom arrow,
// and negative ones do the opposite.
describe('tilt guidance', () => {
  type View = readonly [number, string, string, boolean, readonly [boolean, boolean]];
  const view = (v: View): GaugeView => ({ drawn: v[0], from: v[1], colour: colour(v[2]), ok: v[3], arrows: [v[4][0], v[4][1]] });

  // The protocol is given both as text and as a number, and 101 must get the same 45 degree skew
  // offset as '0101'.
  it.each<{ reading: [string | number, number, number, number]; skew: View; elevation: View }>([
    // Skew 1.1 − (−44) − 45 = 0.1; elevation 26.49 − 0.4 − 26 = 0.09.
    { reading: ['0101', 0.4, -44, 3], skew: [0.1, 'centre→left', 'green', true, [false, false]], elevation: [0.09, 'centre→down', 'green', true, [false, false]] },
    // A negative gamma folds beta: −180 − (−136) = −44.
    { reading: [101, 0.4, -136, -3], skew: [0.1, 'centre→left', 'green', true, [false, false]], elevation: [0.09, 'centre→down', 'green', true, [false, false]] },
    // −9.8 and 20.49, both drawn as 8.
    { reading: ['0101', -20, -34.1, 3], skew: [8, 'centre→right', 'red', false, [false, true]], elevation: [8, 'centre→down', 'red', false, [false, true]] },
    // 13.1 and −12.51.
    { reading: ['0101', 13, -57, 3], skew: [8, 'centre→left', 'red', false, [true, false]], elevation: [8, 'centre→up', 'red', false, [true, false]] },
    // Another protocol: no skew offset.
    { reading: ['0102', 0.4, 1.1, 3], skew: [0, 'centre→left', 'green', true, [false, false]], elevation: [0.09, 'centre→down', 'green', true, [false, false]] },
  ])('reading $reading', async ({ reading, skew, elevation }) => {
    const p = await pointingWithDish();
    expect(value('antenna_smeshenie')).toBe('26.0');
    p.gauges.set3dgr(...reading);
    expect(skewGauge()).toEqual(view(skew));
    expect(elevationGauge()).toEqual(view(elevation));
  });

  // Sets the angles directly to land exactly on the limit, where the two gauges differ.
  it('counts a skew of exactly 1 as on target but not an elevation of exactly 1, whose arrows stay as they were', async () => {
    const p = await pointingWithDish();
    p.state.tilt_var = 0;
    p.state.elevation_var = 40;
    // Skew is 0 + 46 − 45 = 1, still green. Elevation is 40 − 0 − 26 = 14, drawn as 8, which
    // lights the bottom arrow for the next steps to inherit.
    p.gauges.set3dgr('0101', 0, -46, 3);
    expect(skewGauge()).toMatchObject({ colour: colour('green'), ok: true, arrows: [false, false] });
    expect(elevationGauge()).toMatchObject({ drawn: 8, arrows: [false, true] });
    p.state.elevation_var = 27;
    p.gauges.set3dgr('0101', 0, -46, 3);
    expect(elevationGauge()).toEqual({ drawn: 1, from: 'centre→down', colour: colour('red'), ok: false, arrows: [false, true] });
    // Now both are −1: skew stays green, while elevation turns red and its bar points up, yet the
    // bottom arrow from the first reading is still lit.
    p.state.elevation_var = 25;
    p.gauges.set3dgr('0101', 0, -44, 3);
    expect(skewGauge()).toMatchObject({ drawn: 1, from: 'centre→right', colour: colour('green'), ok: true });
    expect(elevationGauge()).toMatchObject({ from: 'centre→up', colour: colour('red'), ok: false, arrows: [false, true] });
  });

  it('applies the stored skew correction and records the reading as received', async () => {
    const p = await pointingWithDish({ beta_correction: '1.5' });
    // The correction lowers the 45 degree offset to 43.5. The same reading is repeated before the
    // store is checked.
    for (let i = 0; i < 20; i++) p.gauges.set3dgr('0101', 0.4, -136, -3);
    // 1.1 + 44 − 43.5 = 1.6: off target, the bar to the left.
    expect(skewGauge()).toMatchObject({ drawn: 1.6, from: 'centre→left', colour: colour('red'), arrows: [true, false] });
    // The stored angle is beta after folding, −180 + 136 = −44, without the 1.5 correction.
    expect(p.fakes.store.getItem('reducer_beta')).toBe('-44');
  });

  // Without a model the offset is worked out from the reading: 26.49 − 0.4 = 26.09, shown as 26.1.
  // The helper has already called `unblock_elevation`, yet the gauge must be blocked after the
  // reading.
  it('with model "Unknown" shows the measured offset and keeps the elevation gauge blocked', async () => {
    const p = await pointingWithDish({ antenns: '-1', antenna_name: '-1' });
    expect(value('antenna_smeshenie')).toBe('-.-');
    p.gauges.set3dgr('0101', 0.4, -44, 3);
    expect(value('antenna_smeshenie')).toBe('26.1');
    expect(skewGauge()).toMatchObject({ colour: colour('green'), ok: true });
    expect(blocked('elevation-bar')).toBe(true);
    expect(elevationGauge()).toMatchObject({ drawn: 0, ok: false, arrows: [false, false] });
  });

  it('blocks the elevation gauge, and cannot unblock the skew gauge, without the site marker', async () => {
    const p = await pointingWithDish();
    // A lone dot is no usable latitude, so the marker goes and there are no valid angles to guide
    // by.
    type('latitude', '.');
    expect(shown('line-dot')).toBe(false);
    p.gauges.set3dgr('0101', 0.4, -44, 3);
    expect(blocked('elevation-bar')).toBe(true);
    // Blocking first makes the check meaningful: the unblock that follows must have no effect,
    // leaving the bar disabled and its frame grey.
    p.gauges.block_skew();
    p.gauges.unblock_skew();
    expect(blocked('skew-bar')).toBe(true);
    expect(el('skew-wrapper-2').style.borderColor).toBe(colour('grey'));
  });
});
