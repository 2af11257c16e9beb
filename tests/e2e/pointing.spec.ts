/*
 * Checks the antenna pointing screen: angles computed from a site and a satellite, the map centred
 * on that site, manual entry, and a dish added on another form. Every test first calls
 * `keepOnLoopback`, then opens a page, and at its end expects the list of outside requests to be
 * empty. For the map, the tests work out independently which tile holds the site and where in that
 * tile it lies, then compare the point with the middle of the map area.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchdogTicks } from './fixtures.ts';

/**
 * Must equal the zoom the map opens at: it is part of the tile address looked for and sets the
 * scale of the pixel sums.
 */
const ZOOM = 17;

/** Any request off this machine is stopped and remembered; map tiles must come from loopback. */
async function keepOnLoopback(page: Page): Promise<{ outside: string[]; tiles: string[] }> {
  // The caller gets this very object, and the handlers go on filling it after the return, so its
  // lists mean something only at the end of a test.
  const seen = { outside: [] as string[], tiles: [] as string[] };
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // Only literal addresses pass: a host written as `localhost` would be stopped and counted as
    // outside. `URL` keeps the brackets of an IPv6 host, so the comparison has them too.
    if (/^127\.\d+\.\d+\.\d+$/.test(url.hostname) || url.hostname === '[::1]') return route.continue();
    seen.outside.push(url.href);
    return route.abort();
  });
  page.on('request', (r) => {
    // Listens to requests apart from the route, so a tile that was refused is noted here as well.
    if (r.url().includes('/tiles/')) seen.tiles.push(r.url());
  });
  return seen;
}

/** Global pixel of a position at a zoom, in the tiles' spherical Mercator projection. */
function mercatorPixel(lat: number, lon: number, zoom: number) {
  // At zoom 17 the world is 256 × 131072 = 33554432 pixels wide. Longitude 37.62 gives 217.62 /
  // 360 = 0.6045 of that, about 20283654.1.
  const size = 256 * 2 ** zoom;
  const phi = (lat * Math.PI) / 180;
  // x grows eastward from longitude -180 and y grows southward, so the equator lies at half the
  // size. The projection runs off to infinity at the poles; latitudes near 90 don't belong here.
  return { x: ((lon + 180) / 360) * size, y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size };
}

/** Where the site lies on the screen, from the tile that holds it, against the map area's centre. */
async function siteOffsetFromMapCentre(page: Page, lat: number, lon: number) {
  const px = mercatorPixel(lat, lon, ZOOM);
  // For longitude 37.62 this is column 79233, with the site about 6.1 pixels right of the tile's
  // left edge.
  const tx = Math.floor(px.x / 256);
  const ty = Math.floor(px.y / 256);
  // Matches the end of the image address, so the server's address and port don't matter.
  const tile = page.locator(`#map img[src$="tiles/${ZOOM}/${tx}/${ty}.svg"]`);
  await expect(tile).toBeVisible();
  const t = (await tile.boundingBox())!;
  const m = (await page.locator('#map').boundingBox())!;
  // Tile corner plus the site's place in the tile, less the middle of the map; 0 and 0 mean
  // centred. It holds only while a tile is drawn 256 CSS pixels wide.
  return { dx: t.x + (px.x - tx * 256) - (m.x + m.width / 2), dy: t.y + (px.y - ty * 256) - (m.y + m.height / 2) };
}

test.describe('with the phone at 55.75 N 37.62 E', () => {
  // Holds for this block only; the tests below it don't get this position from here.
  test.use({ geolocation: { latitude: 55.75, longitude: 37.62 }, permissions: ['geolocation'] });

  test('the pointing screen shows the angles for the stored satellite on a map centred on the site', async ({ page, app }) => {
    // Has to come before the page opens, or its first requests would go by unseen.
    const seen = await keepOnLoopback(page);
    const rx = app.receivers[0]!;
    await app.open(page, 'antenna_pointing', { resiser_ip: rx.host, boxserial: rx.state().serial, SATList: '1' });

    await expect(page.locator('#my_select')).toHaveValue('1');
    await expect(page.locator('#azimut')).toHaveValue('182.0');
    await expect(page.locator('#ugol_mesta')).toHaveValue('26.49');
    await expect(page.locator('#povorot_conventora')).toHaveValue('1.1');
    await expect(page.locator('#latitude')).toHaveValue('55.75');
    await expect(page.locator('#latitude_symbol')).toHaveValue('N');
    await expect(page.locator('#longitude')).toHaveValue('37.62');
    await expect(page.locator('#longitude_symbol')).toHaveValue('E');
    await expect(page.locator('#latitude')).toBeDisabled();
    await expect(page.locator('#line-dot')).toBeVisible();
    await expect(page.locator('#map_frame')).toHaveClass(/north/);

    // Measured once the map has settled: a pan may still be under way on a busy machine.
    await expect
      .poll(async () => {
        const off = await siteOffsetFromMapCentre(page, 55.75, 37.62);
        // The worse of the two axes decides, so being centred in one direction is not enough.
        return Math.max(Math.abs(off.dx), Math.abs(off.dy));
      })
      .toBeLessThan(1.5);
    // The poll keeps the position coming without piling requests up; the map stays one map.
    await watchdogTicks(page, 2);
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('latitude'))).toBe('55.75');

    const commands = rx.state().requestLog.map((r) => r.command);
    // Other commands may stand between these and their order is free; only their presence is
    // required.
    expect(commands).toEqual(expect.arrayContaining(['commonEvent', 'getConfig', 'returnSATList']));
    // Without at least one tile the empty outside list would say nothing about where map tiles
    // come from.
    expect(seen.tiles.length).toBeGreaterThan(0);
    expect(seen.outside).toEqual([]);
  });
});

test('without the permission the screen asks to allow the app the position', async ({ page, app }) => {
  const seen = await keepOnLoopback(page);
  // Taken away before the page opens, so its first request for the position already meets the
  // refusal.
  await page.context().clearPermissions();
  const rx = app.receivers[0]!;
  await app.open(page, 'antenna_pointing', { resiser_ip: rx.host, boxserial: rx.state().serial, SATList: '1' });
  await expect(page.locator('#geo_error_1')).toBeVisible();
  await expect(page.locator('#geo_error_1')).toHaveText('Enable geolocation permission for your application, to get geolocation data automatic');
  await expect(page.locator('#geo_error_2')).toBeHidden();
  await expect(page.locator('#map_frame')).toBeHidden();
  // With no site there is nothing to compute, and the field must stay blank and not show a number
  // for some default place.
  await expect(page.locator('#azimut')).toHaveValue('');
  expect(seen.outside).toEqual([]);
});

test('manual mode takes the typed site with its hemispheres', async ({ page, app }) => {
  const seen = await keepOnLoopback(page);
  const rx = app.receivers[0]!;
  await app.open(page, 'antenna_pointing', { resiser_ip: rx.host, boxserial: rx.state().serial, SATList: '4', coord_type: 'manual' });
  await expect(page.locator('#my_select')).toHaveValue('4');

  await page.locator('#latitude_symbol').selectOption('N');
  await page.locator('#latitude').fill('40.0');
  await page.locator('#latitude').blur();
  await page.locator('#longitude').fill('3.7');
  await page.locator('#longitude').blur();
  // Chosen after the number is typed, so the change of hemisphere alone must turn the sign and
  // update the angles.
  await page.locator('#longitude_symbol').selectOption('W');

  await expect(page.locator('#azimut')).toHaveValue('217.6');
  await expect(page.locator('#ugol_mesta')).toHaveValue('36.38');
  await expect(page.locator('#povorot_conventora')).toHaveValue('27.8');
  // West is stored as a negative number, and the typed 40.0 comes back as 40. The angles awaited
  // above show that the page has taken the input by now.
  expect(await page.evaluate(() => [localStorage.getItem('latitude'), localStorage.getItem('longitude')])).toEqual(['40', '-3.7']);

  // Typing more than the field takes: the latitude stops at 90.
  await page.locator('#latitude').fill('');
  // Sends one key at a time, so the field's limit acts while typing: 9 is accepted, then 95 is cut
  // to 90. `fill` would set the text in one go.
  await page.locator('#latitude').pressSequentially('95');
  await expect(page.locator('#latitude')).toHaveValue('90');
  await page.locator('#latitude').blur();
  expect(await page.evaluate(() => localStorage.getItem('latitude'))).toBe('90');
  expect(seen.outside).toEqual([]);
});

test('a dish added on the add-dish form is listed on the pointing screen', async ({ page, app }) => {
  const seen = await keepOnLoopback(page);
  const rx = app.receivers[0]!;
  const serial = rx.state().serial;
  await app.open(page, 'dish_add', { resiser_ip: rx.host, boxserial: serial, SATList: '1', coord_type: 'manual', antenns: '1', [`3d_${serial}_1`]: 'auto' });

  await expect(page.locator('#antenna')).toHaveValue('Mabo');
  await expect(page.locator('#antenna')).toBeDisabled();
  await page.locator('#antenna_name').fill('M1');
  // One edit at a time: leaving the field ends its edit and frees the others.
  await page.locator('#antenna_name').blur();
  // The letter at the end checks the filter: it must vanish and leave 25.3 untouched.
  await page.locator('#antenna_smeshenie').pressSequentially('25.3x');
  await expect(page.locator('#antenna_smeshenie')).toHaveValue('25.3');
  await page.locator('#antenna_smeshenie').blur();
  // The form needs no receiver.
  expect(rx.state().requestLog).toEqual([]);
  await page.locator('#ip_ok').click();

  await page.waitForURL(/antenna_pointing\.html$/);
  await expect(page.locator('#antenna')).toHaveValue('1');
  // The new dish is found by its option value, 3, which is also what the page stores once it is
  // selected.
  await expect(page.locator('#antenna_name option[value="3"]')).toHaveText('M1');
  await page.locator('#antenna_name').selectOption('3');
  // The offset typed on the form comes back on another page, which shows that it was saved along
  // with the name.
  await expect(page.locator('#antenna_smeshenie')).toHaveValue('25.3');
  await expect(page.locator('#antenna_name')).toBeVisible();
  expect(await page.evaluate(() => [localStorage.getItem('antenns'), localStorage.getItem('antenna_name')])).toEqual(['1', '3']);
  expect(seen.outside).toEqual([]);
});
