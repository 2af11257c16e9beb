// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMapView } from '../platform/testing/fakes.ts';
import { filterCoordinate } from './antenna_pointing_site.ts';
import { RECEIVER, choose, el, loadPointingPage, sat, shown, type, value } from './testing/pointing_fixture.ts';

// Set before a page loads, so that the page's own timers are fake and the tests can step through
// the position poll.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The later key wins the spread, so the page starts in manual mode. Tests that pass `RECEIVER`
 * alone start with the position service.
 */
const MANUAL = { ...RECEIVER, coord_type: 'manual' };

/**
 * The number fields hold magnitudes and the selects carry the sign. The selects are set first, so
 * the number is already read with the right hemisphere when it is typed.
 */
function typeSite(lat: string, ns: 'N' | 'S', lon: string, ew: 'E' | 'W'): void {
  choose('latitude_symbol', ns);
  choose('longitude_symbol', ew);
  type('latitude', lat);
  type('longitude', lon);
}

/**
 * Bearing, elevation and tilt, in that order, as the text on the screen: "182.0" and "182" differ
 * here, so the number of decimals is checked too.
 */
const angles = () => [value('azimut'), value('ugol_mesta'), value('povorot_conventora')];

describe('look angles on the screen', () => {
  // Satellites 1, 2 and 3 stand at 36 E, 13 E and 30 W. From the north, one to the west of the
  // site has a bearing above 180 and a positive tilt (37.62 E to 36 E gives 182.0 and 1.1), one to
  // the east the reverse (11 E to 13 E gives 177.3 and -1.8). South of the equator an eastern one
  // gives a positive tilt.
  it.each([
    { satId: '1', lat: '55.75', ns: 'N', lon: '37.62', ew: 'E', want: ['182.0', '26.49', '1.1'], hemisphere: 'north' },
    { satId: '2', lat: '48.0', ns: 'N', lon: '11.0', ew: 'E', want: ['177.3', '34.84', '-1.8'], hemisphere: 'north' },
    { satId: '3', lat: '40.0', ns: 'N', lon: '3.7', ew: 'W', want: ['217.6', '36.38', '27.8'], hemisphere: 'north' },
    { satId: '1', lat: '33.9', ns: 'S', lon: '18.4', ew: 'E', want: ['29.6', '46.29', '24.2'], hemisphere: 'south' },
  ] as const)('satellite $satId from $lat $ns $lon $ew', async ({ satId, lat, ns, lon, ew, want, hemisphere }) => {
    const p = await loadPointingPage(MANUAL);
    choose('my_select', satId);
    typeSite(lat, ns, lon, ew);
    expect(angles()).toEqual(want);
    expect(shown('map_frame') && shown('line-dot') && shown('dot-dot')).toBe(true);
    // Unturned the line points south; turned by 180 + azimuth it points at the bearing.
    expect(el('line-dot').style.transform).toBe(`rotate(${180 + Number(want[0])}deg)`);
    // The shift is the tilt as a share of 180 degrees: -1.8 gives -1%. The strings must match
    // exactly, so the page has to compute from the rounded tilt it shows.
    expect(el('bg2').style.transform).toBe(`translateX(${(Number(want[2]) / 180) * 100}%)`);
    expect(el('map_frame').classList.contains(hemisphere)).toBe(true);
    expect((p.fakes.map.views[0] as FakeMapView).edge).toBe(hemisphere === 'north' ? 'top' : 'bottom');
    expect([p.state.tilt_var, p.state.elevation_var]).toEqual([Number(want[2]), Number(want[1])]);
    // The store keeps one signed number without trailing zeros: "48.0" north is stored as "48",
    // and 33.9 south as "-33.9".
    expect(p.fakes.store.getItem('latitude')).toBe(String(ns === 'S' ? -Number(lat) : Number(lat)));
    expect(p.fakes.store.getItem('longitude')).toBe(String(ew === 'W' ? -Number(lon) : Number(lon)));
  });

  it('shows no angles and no marker without a site, without a satellite, or on the equator below the satellite', async () => {
    // The stored site is complete, so the missing satellite alone accounts for the empty angles.
    await loadPointingPage({ coord_type: 'manual', latitude: '55.75', longitude: '37.62' }, () => []);
    // No receiver: the satellite select stays empty.
    expect(angles()).toEqual(['', '', '']);
    expect(shown('map_frame')).toBe(false);

    await loadPointingPage(MANUAL);
    // From here the satellite at 36 E would have a bearing, due east. The empty angles show that a
    // pair of zeros counts as no site.
    typeSite('0', 'N', '0', 'E');
    expect(angles()).toEqual(['', '', '']);
    expect(shown('line-dot')).toBe(false);

    // Site at 0 N 36 E below the satellite at 36 E: the bearing is zero over zero.
    typeSite('0', 'N', '36', 'E');
    expect(angles()).toEqual(['', '', '']);
    expect(shown('line-dot')).toBe(false);
    expect(document.body.textContent).not.toContain('NaN');
    // Half a degree north of that point the bearing is defined again, due south with the satellite
    // almost overhead, and the angles return without a reload.
    typeSite('0.5', 'N', '36', 'E');
    expect(angles()).toEqual(['180.0', '89.41', '0.0']);
  });
});

describe('manual entry', () => {
  // The text is cut at the first character that does not fit, so "12a5" leaves "12" and not "125",
  // and "-5" leaves nothing. Surplus decimals are cut, not rounded: 55.12345678 becomes
  // 55.1234567. A value beyond the limit becomes the limit, and a second dot is let through.
  it.each([
    ['latitude', '12a5', '12', false],
    ['latitude', '55.12345678', '55.1234567', true],
    ['latitude', '1.12345678901', '1.1234567', true],
    ['latitude', '200', '90', false],
    ['latitude', '90.5', '90', false],
    ['latitude', '89.9999', '89.9999', false],
    ['longitude', '200', '180', false],
    ['longitude', '179.5', '179.5', false],
    ['longitude', '-5', '', false],
    ['longitude', '1.2.3', '1.2.3', false],
  ] as const)('%s: typing %s leaves %s', (field, typed, left, complete) => {
    expect(filterCoordinate(typed, field)).toEqual({ text: left, complete });
  });

  it('commits the signed site from the hemisphere selects; an eighth decimal completes the entry', async () => {
    const p = await loadPointingPage(MANUAL);
    typeSite('33.9', 'S', '18.4', 'E');
    expect(p.fakes.store.getItem('latitude')).toBe('-33.9');
    // Changing a select alone commits the site again: the digits stay and only the stored sign
    // turns.
    choose('latitude_symbol', 'N');
    expect(p.fakes.store.getItem('latitude')).toBe('33.9');
    choose('longitude_symbol', 'W');
    expect(p.fakes.store.getItem('longitude')).toBe('-18.4');

    const lat = el<HTMLInputElement>('latitude');
    lat.dispatchEvent(new Event('focus'));
    expect(el('coordinates').classList.contains('active')).toBe(true);
    lat.value = '55.12345678';
    // Setting `value` fires no event; the keyup makes the page filter the text.
    lat.dispatchEvent(new Event('keyup'));
    expect(lat.value).toBe('55.1234567');
    expect(el('coordinates').classList.contains('active')).toBe(false);
  });

  it('a field without a number leaves no site and keeps the stored one', async () => {
    const p = await loadPointingPage(MANUAL);
    typeSite('55.75', 'N', '37.62', 'E');
    // A lone dot holds no number. The angles go, but the latitude stored by the entry before it
    // must survive.
    type('latitude', '.');
    expect(angles()).toEqual(['', '', '']);
    expect(shown('map_frame')).toBe(false);
    expect(p.fakes.store.getItem('latitude')).toBe('55.75');
  });

  it('switching to manual fills the fields from the stored site, clears an error and stops the poll', async () => {
    const p = await loadPointingPage({ ...RECEIVER, latitude: '-33.9', longitude: '18.4' });
    // The request made at load is still waiting after 300 ms, so the failure below has one to
    // answer.
    await vi.advanceTimersByTimeAsync(300);
    p.fakes.position.fail(3);
    expect(shown('geo_error_3')).toBe(true);
    choose('coord-type', 'manual');
    expect([value('latitude'), value('latitude_symbol'), value('longitude'), value('longitude_symbol')]).toEqual(['33.9', 'S', '18.4', 'E']);
    expect(shown('geo_error_3')).toBe(false);
    // The same angles as in the southern row of the table above, here reached from the stored site
    // without typing.
    expect(angles()).toEqual(['29.6', '46.29', '24.2']);
    expect(el<HTMLInputElement>('latitude').disabled).toBe(false);
    expect(p.fakes.store.getItem('coord_type')).toBe('manual');
    // Counted after the switch, so requests made before it do not matter. The 2000 ms that follow
    // would hold eight poll intervals of 250 ms.
    const asked = p.fakes.position.requests.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.fakes.position.requests.length).toBe(asked);
  });

  it('folds the site section away with a tap on the title, leaving the tilt gauges', async () => {
    const p = await loadPointingPage(MANUAL);
    typeSite('55.75', 'N', '37.62', 'E');
    el('title_header').click();
    expect(el('site-section').classList.contains('folded')).toBe(true);
    // The gauges must lie outside the folded section, or they would vanish with it.
    expect(el('bg2t-wrapper').closest('.folded')).toBeNull();
    // Folding keeps the angles, so the tilt guidance goes on.
    expect(angles()).toEqual(['182.0', '26.49', '1.1']);
    p.gauges.unblock_skew();
    expect(el('skew-bar').getAttribute('disable')).toBe('false');
    el('title_header').click();
    expect(el('site-section').classList.contains('folded')).toBe(false);
  });
});

describe('position service', () => {
  // The fields show at most seven decimals, rounded, while the store keeps the full number:
  // 55.123456789 shows as 55.1234568. Zero does not count as positive, so 0, 0 reads S and W.
  it.each([
    [55.123456789, 37.62, '55.1234568', 'N', '37.62', 'E'],
    [55.75, -3.7, '55.75', 'N', '3.7', 'W'],
    [-33.9, 18.4, '33.9', 'S', '18.4', 'E'],
    [0, 0, '0', 'S', '0', 'W'],
  ])('a position of %s, %s shows %s %s, %s %s', async (lat, lon, latText, ns, lonText, ew) => {
    const p = await loadPointingPage(RECEIVER);
    p.fakes.position.answer(lat, lon);
    expect([value('latitude'), value('latitude_symbol'), value('longitude'), value('longitude_symbol')]).toEqual([latText, ns, lonText, ew]);
    expect([p.fakes.store.getItem('latitude'), p.fakes.store.getItem('longitude')]).toEqual([String(lat), String(lon)]);
    expect(el<HTMLInputElement>('latitude').disabled).toBe(true);
  });

  it.each([
    [1, 'geo_error_1', 'antenna_pointing_27'],
    [2, 'geo_error_2', 'antenna_pointing_26'],
    [3, 'geo_error_3', 'antenna_pointing_28'],
  ])('error code %s shows its own text, empties the fields; the next position brings all back', async (code, shownId, stringId) => {
    const p = await loadPointingPage(RECEIVER);
    // A good position comes first, so that the empty fields after the failure are known to have
    // been cleared and not merely never filled.
    p.fakes.position.answer(55.75, 37.62);
    expect(angles()).toEqual(['182.0', '26.49', '1.1']);

    // One poll interval, so that a new request is out for the failure to answer.
    await vi.advanceTimersByTimeAsync(250);
    p.fakes.position.fail(code);
    for (const c of [1, 2, 3]) expect(shown(`geo_error_${c}`)).toBe(c === code);
    expect(el(shownId).getAttribute('data-mlr-text')).toBe(stringId);
    expect([value('latitude'), value('longitude'), ...angles()]).toEqual(['', '', '', '', '']);
    expect(shown('map_frame') || shown('line-dot')).toBe(false);
    expect(el('map_frame').classList.contains('north')).toBe(false);
    // Without a tilt the gauge goes back to its middle instead of keeping the last shift.
    expect(el('bg2').style.transform).toBe('translateX(0%)');
    expect(p.fakes.store.getItem('latitude')).toBe('55.75');

    await vi.advanceTimersByTimeAsync(250);
    p.fakes.position.answer(55.75, 37.62);
    expect(shown(shownId)).toBe(false);
    expect(angles()).toEqual(['182.0', '26.49', '1.1']);
    expect(shown('line-dot')).toBe(true);
  });

  it('keeps at most one request out, asks every 250 ms while answers come, with the options of the screen', async () => {
    const p = await loadPointingPage(RECEIVER);
    const pos = p.fakes.position;
    expect(pos.requests).toHaveLength(1);
    expect(pos.requests[0]!.options).toEqual({ maximumAge: 300000, timeout: 10000 });
    // An unanswered request holds the poll back for as long as it waits.
    await vi.advanceTimersByTimeAsync(9000);
    expect(pos.requests).toHaveLength(1);
    // A failure ends the wait just as an answer does, so the next interval sends the second
    // request.
    pos.fail(3);
    await vi.advanceTimersByTimeAsync(250);
    expect(pos.requests).toHaveLength(2);
    // Each round answers the open request and lets one interval pass, which sends the next: two
    // requests before the loop and four in it make six, the last still unanswered.
    for (let i = 0; i < 4; i++) {
      pos.answer(48, 11);
      await vi.advanceTimersByTimeAsync(250);
    }
    expect(pos.requests).toHaveLength(6);
    expect(pos.pending).toHaveLength(1);
  });

  it('drops an answer that arrives after the switch to manual input', async () => {
    const p = await loadPointingPage({ ...RECEIVER, latitude: '48', longitude: '11' });
    choose('coord-type', 'manual');
    // This answers the request made at load, before the switch. Neither the store nor the field
    // may take it over from the manual site.
    p.fakes.position.answer(55.75, 37.62);
    expect(p.fakes.store.getItem('latitude')).toBe('48');
    expect(value('latitude')).toBe('48');
  });

  it('creates the map once at zoom 17 on the site and only re-centres it; touches only in manual mode', async () => {
    const p = await loadPointingPage(RECEIVER);
    p.fakes.position.answer(55.75, 37.62);
    // The second answer needs a second request, which goes out one interval after the first
    // answer.
    await vi.advanceTimersByTimeAsync(250);
    p.fakes.position.answer(55.76, 37.63);
    const views = p.fakes.map.views;
    expect(views).toHaveLength(1);
    const map = views[0] as FakeMapView;
    expect(map.zoom).toBe(17);
    expect(map.container).toBe(el('map'));
    expect(map.at).toEqual({ latitude: 55.76, longitude: 37.63 });
    expect(map.interactive).toBe(false);
    choose('coord-type', 'manual');
    expect(map.interactive).toBe(true);
    expect(views).toHaveLength(1);
  });
});

describe('satellite list', () => {
  it('lists the satellites only, restores the stored one and is not doubled by a reconnection', async () => {
    const p = await loadPointingPage({ ...MANUAL, SATList: '2' });
    // Read afresh at each call, since the reconnection below may fill the select again.
    const options = () => Array.from(el<HTMLSelectElement>('my_select').options).map((o) => [o.value, o.textContent]);
    expect(options()).toEqual([
      ['1', '36.0E Sat 36.0E'],
      ['2', '13.0E Sat 13.0E'],
      ['3', '30.0W Sat 30.0W'],
    ]);
    expect(value('my_select')).toBe('2');
    choose('my_select', '3');
    expect(p.fakes.store.getItem('SATList')).toBe('3');

    // The stream ends with a receiver code: the cycle connects again and reloads.
    p.fakes.sse.current!.emit({ ret_code: 'KEY_PRESSED_ERR' });
    await vi.advanceTimersByTimeAsync(2500);
    // The second request proves that the list was loaded again; without it, three options would
    // say nothing about doubling.
    expect(p.fakes.http.sent('command=returnSATList')).toHaveLength(2);
    expect(options()).toHaveLength(3);
    // The satellite chosen last comes back, not the "2" the page started with.
    expect(value('my_select')).toBe('3');
  });

  it.each([
    [undefined, false],
    ['off', false],
    ['on', true],
    ['auto', true],
  ])('3D setting %s: dish rows and tilt gauges shown %s', async (setting, visible) => {
    const store: Record<string, string> = { ...MANUAL, SATList: '1' };
    // The setting is stored per receiver and satellite, so the key ends in the id of the one
    // satellite listed below. The first row writes no key and must act like "off".
    if (setting) store[`3d_${RECEIVER.boxserial}_1`] = setting;
    await loadPointingPage(store, () => [sat(1, '36.0', 'E')]);
    expect(shown('bg2t-wrapper')).toBe(visible);
    expect((el('antenna').closest('.form-row') as HTMLElement).style.display !== 'none').toBe(visible);
  });
});
