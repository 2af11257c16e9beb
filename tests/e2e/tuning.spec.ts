/*
 * Checks the satellite, terrestrial and cable tuning screens by the exact tune requests they send
 * to an emulated receiver. A choice made in the page becomes an initSmartSNR query in the
 * receiver's log, which the helpers read back in order. Some tests also read the receiver's own
 * configuration or channel list, to show that a change was stored there and not just displayed.
 * Reconnecting runs the page's loader again, which must neither double the lists nor leave an old
 * refusal on show.
 */
import type { Page } from '@playwright/test';
import type { RunningEmulator } from '../../emulator/server.ts';
import { expect, test, watchdogTicks } from './fixtures.ts';

/** The tune requests the receiver got, as the app wrote them. */
const tunes = (rx: RunningEmulator) =>
  rx
    .state()
    .requestLog.filter((r) => r.command === 'initSmartSNR')
    .map((r) => r.query);
/**
 * Undefined until the first tune, which a poll simply waits out.
 */
const lastTune = (rx: RunningEmulator) => tunes(rx).at(-1);

async function optionCount(page: Page, id: string): Promise<number> {
  // count() reads at once without retrying, so the list must have settled before this is called.
  return page.locator(`[id="${id}"] option`).count();
}

/** Ends the stream with a receiver code: the page connects again and its loader runs once more. */
async function reconnect(page: Page, rx: RunningEmulator): Promise<void> {
  // Counted before the fault, so that the last step can demand exactly one more load.
  const loads = rx.state().requestLog.filter((r) => r.command === 'getConfig').length;
  rx.setFaults({ endStreamWith: 'STB_BUSY_ERR' });
  // The error must be seen before the fault is lifted; lifted too early, the break could pass
  // unnoticed and the next check would match the old 'Connected'.
  await expect(page.locator('#status')).toHaveText('STB Error');
  rx.setFaults({ endStreamWith: null });
  await expect(page.locator('#status')).toHaveText('Connected', { timeout: 6000 });
  // The status can turn to 'Connected' before the loader has asked for the configuration, so the
  // request itself is awaited.
  await expect.poll(() => rx.state().requestLog.filter((r) => r.command === 'getConfig').length).toBe(loads + 1);
}

test('satellite: each choice tunes the receiver with its IF, tone, polarisation and DiSEqC string', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'tuning_antenna_s', { resiser_ip: rx.host });
  // Universal LNB without a switch, high band, vertical.
  await expect.poll(() => tunes(rx)).toEqual(['command=initSmartSNR&state=on&mode=snr&freq=1166&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=']);
  // The attribute form is needed because an id that starts with a digit cannot be written as #22k
  // in CSS. The control is locked here because the universal LNB's band decides the tone.
  await expect(page.locator('[id="22k"]')).toBeDisabled();

  // Behind a DiSEqC 1.0 switch: the new satellite's first transponder, once, then the one picked.
  await page.selectOption('#my_select', { label: '13.0E Orbita 13E' });
  await expect
    .poll(() => lastTune(rx))
    .toBe('command=initSmartSNR&state=on&mode=snr&freq=1588&sr=27500&pol=0&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038F7,W20');
  // One tune from opening the page and one from the new satellite: the choice must not tune twice.
  expect(tunes(rx)).toHaveLength(2);
  await page.selectOption('#my_tpselect', { label: '11494 H 22000' });
  // 11494 lies in the low band: 11494 - 9750 = 1744 with the tone off. The W20 steps around the
  // switch command go with it, and the command ends in F6 where the high band had F7.
  await expect.poll(() => lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=snr&freq=1744&sr=22000&pol=0&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=E01038F6');

  // Two C-band LOs behind both switches.
  await page.selectOption('#my_select', { label: '75.0E Orbita 75E C' });
  await expect
    .poll(() => lastTune(rx))
    .toBe('command=initSmartSNR&state=on&mode=snr&freq=1350&sr=27500&pol=0&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=E01038F2,W20,E01039F2');
  await expect(page.locator('[id="22k"]')).toBeDisabled();

  // One C-band LO behind a 1.1 switch, fixed 18 V on a vertical transponder: the 22 kHz control offers On and Off.
  await page.selectOption('#my_select', { label: '53.0E Orbita 53E C' });
  // The fixed 18 V wins over the transponder's polarisation: pol=0 is what the horizontal
  // transponders above send, though this one is vertical.
  await expect.poll(() => lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=snr&freq=1475&sr=33483&pol=0&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=E01039FF');
  await expect(page.locator('[id="22k"]')).toBeEnabled();
  await expect(page.locator('[id="22k"]')).toHaveValue('off');
  await expect(page.locator('#power')).toHaveValue('18V');

  await page.selectOption('[id="3d"]', 'auto');
  // Only this part of the query is compared, as the smart LNB flag is the one thing the choice is
  // meant to change.
  await expect.poll(() => lastTune(rx)).toContain('smart_lnb_enabled=1');
  await expect(page.locator('#spectrum_only_5')).not.toHaveClass(/hide-me/);
  // This LNB reports no tilt: with the function on, the screen would keep re-tuning for it.
  await page.selectOption('[id="3d"]', 'off');
  await expect.poll(() => lastTune(rx)).toContain('smart_lnb_enabled=0');

  // The list lengths for the satellite now chosen, compared before and after the reconnect to show
  // that the loader replaces entries and does not append them.
  const counts = { my_select: 6, frequency: 7, my_tpselect: 2 };
  for (const [id, n] of Object.entries(counts)) expect(await optionCount(page, id)).toBe(n);
  const before = tunes(rx).length;
  await reconnect(page, rx);
  // The reload tunes once, to the restored selection.
  await expect.poll(() => tunes(rx).length).toBe(before + 1);
  for (const [id, n] of Object.entries(counts)) expect(await optionCount(page, id)).toBe(n);
  await expect(page.locator('#my_select')).toHaveValue('7');
  // A single pick must give a single tune; handlers attached a second time by the reload would
  // send two.
  await page.selectOption('#my_tpselect', { label: '3875 H 14063' });
  await expect.poll(() => tunes(rx).length).toBe(before + 2);
  // The length check below reads only once, so the ticks first give a stray repeated tune time to
  // show up.
  await watchdogTicks(page, 2);
  expect(tunes(rx)).toHaveLength(before + 2);
});

test('terrestrial: the country plan is merged into the receiver list and a channel tunes in kHz', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'tuning_antenna_t', { resiser_ip: rx.host });
  const channels = page.locator('#my_tpselect option');
  // The receiver's three own entries (one merged with channel 21, one with 69) and the plan's other 56 channels.
  await expect(channels).toHaveCount(59);
  // The receiver's own entry comes first and has no channel number, unlike the merged ones picked
  // below.
  await expect(channels.first()).toHaveText('482.000  (7)');
  await expect(page.locator('#country')).toHaveValue('0');
  await expect(page.locator('#pwr_5v')).toHaveValue('13V');
  // The list shows MHz and the request carries kHz: 482.000 becomes 482000, and sr holds the 7
  // shown in brackets.
  await expect.poll(() => lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=snr&freq=482000&sr=7&pol=1&tone=0&smart_lnb_enabled=0&dmd=1');

  await page.selectOption('#my_tpselect', { label: 'CH21: 474.000  (8)' });
  await expect.poll(() => lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=snr&freq=474000&sr=8&pol=1&tone=0&smart_lnb_enabled=0&dmd=1');
  await page.selectOption('#my_tpselect', { label: 'CH5: 177.500  (7)' });
  // The half megahertz survives the conversion: 177.500 becomes 177500.
  await expect.poll(() => lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=snr&freq=177500&sr=7&pol=1&tone=0&smart_lnb_enabled=0&dmd=1');

  // Asked of the receiver directly, so this proves that the merged list was written there and not
  // just drawn in the page.
  const held = (await (await fetch(`${rx.url}/public?command=returnTPList&sat_id=3`)).json()) as { tp_list: { id: number }[] };
  const ids = held.tp_list.map((e) => e.id);
  expect(ids).toHaveLength(59);
  // The entries added from the plan must get ids of their own; a shared id would make the set
  // smaller than the list.
  expect(new Set(ids).size).toBe(59);
  expect(ids).not.toContain(65535);

  // The loader now meets a list that is already merged, and merging again must add nothing.
  await reconnect(page, rx);
  await expect(channels).toHaveCount(59);
  await expect(page.locator('#country option')).toHaveCount(6);
});

test('cable: the cable plan is merged and a frequency tunes in whole MHz', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'tuning_antenna_c', { resiser_ip: rx.host });
  const channels = page.locator('#my_tpselect option');
  // Two entries of the receiver's own beside the plan's 101 other frequencies.
  await expect(channels).toHaveCount(103);
  await expect(channels.first()).toHaveText('474.750  (6875)');
  await page.selectOption('#my_tpselect', { label: 'CH21: 474.000  (6900)' });
  // The same 474.000 that goes out as 474000 on the terrestrial screen is sent here as 474, with
  // the symbol rate in sr.
  await expect.poll(() => lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=snr&freq=474&sr=6900&pol=1&tone=0&smart_lnb_enabled=0&dmd=2&modulation=0');
  await page.selectOption('#my_tpselect', { label: 'CH22: 482.000  (Auto)' });
  // An entry labelled Auto has no rate to show, and the request carries 6875 for it.
  await expect.poll(() => lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=snr&freq=482&sr=6875&pol=1&tone=0&smart_lnb_enabled=0&dmd=2&modulation=0');
  await reconnect(page, rx);
  await expect(channels).toHaveCount(103);
});

test('satellite: the indicators follow the receiver, and a changed LO pair is written and tuned with', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'tuning_antenna_s', { resiser_ip: rx.host });
  // Locked on 11766 V: level, LNB at 13 V, offset, services and the transponder's own NIT entry.
  await expect(page.locator('#nit_orbit_position_1')).toHaveText('11766 V 27500 3/4 8PSK DVBS2', { timeout: 8000 });
  await expect(page.locator('#nit_orbit_position_2')).toHaveText('36E');
  await expect(page.locator('#nit_orbit_position_3')).toHaveText('Orbita Network');
  await expect(page.locator('.channel_provider').first()).toHaveText('[Orbita TV]');
  // 13 V fits the vertical transponder; the decimal is optional, so both 13 and 13.1 pass.
  await expect(page.locator('#LNB_v')).toHaveText(/^13(\.\d)?$/);
  await expect(page.locator('#RSII_dBuV')).toHaveText(/^[4-7]\d$/);
  await expect(page.locator('#carrier_offset')).toHaveText(/^-?0\.\d$/);
  await expect(page.locator('#quality')).toHaveText(/^(Bad|Good|Fine)$/);

  // A transponder off air: the lock goes, and with it the services and the NIT lines.
  await page.selectOption('#my_select', { label: '13.0E Orbita 13E' });
  await page.selectOption('#my_tpselect', { label: '10714 V 22000' });
  await expect(page.locator('#carrier_offset')).toHaveText('-.-', { timeout: 5000 });
  await expect(page.locator('.channel-line')).toHaveCount(0);
  await expect(page.locator('#nit_orbit_position_1')).toHaveText('');
  // The supply reading does not depend on the lock: this transponder is vertical too, so 13 V
  // stays while the other indicators clear.
  await expect(page.locator('#LNB_v')).toHaveText(/^13(\.\d)?$/);

  await page.selectOption('#my_select', { label: '36.0E Orbita 36E' });
  await expect.poll(() => lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=snr&freq=1166&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=');
  await page.selectOption('#frequency', '10750/10750');
  // The same 11766 MHz now gives 11766 - 10750 = 1016, and with a single LO there is no high band
  // to switch to, so the tone goes off.
  await expect.poll(() => lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=snr&freq=1016&sr=27500&pol=1&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=');
  const held = (rx.state().config.settings as { satellite_list: { sat_id: number; lnb_type: number; setup: Record<string, unknown> }[] }).satellite_list.find(
    (e) => e.sat_id === 1,
  )!;
  expect(held.lnb_type).toBe(0);
  // Only the two LO fields are compared; other fields of the setup may hold anything.
  expect(held.setup).toMatchObject({ lnb_low_freq: 10750, lnb_high_freq: 10750 });
  // Just the LO change writes the configuration. The satellite and transponder choices before it
  // only tuned.
  expect(rx.state().requestLog.filter((r) => r.command === 'updateConfig')).toHaveLength(1);
  // The LNB on the dish is still universal: a single 10750 MHz LO finds nothing there.
  await expect(page.locator('#carrier_offset')).toHaveText('-.-', { timeout: 5000 });
  await expect(page.locator('[id="22k"]')).toBeEnabled();
  // After a reload the page builds its controls anew, so the pair must come from stored data.
  await page.reload();
  await expect(page.locator('#frequency')).toHaveValue('10750/10750');
});

test('terrestrial: a new country is written, then its plan rebuilds the list', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'tuning_antenna_t', { resiser_ip: rx.host });
  const channels = page.locator('#my_tpselect option');
  // The first plan must be fully merged before the country changes, or the two merges could
  // overlap.
  await expect(channels).toHaveCount(59);
  await page.selectOption('#country', { label: 'Poland' });
  await expect.poll(() => (rx.state().config.settings as { dvbt_info: { country: string } }).dvbt_info.country).toBe('Poland');
  // Poland lists 171000 kHz as channel 6 and again as 53: two entries, both labelled with the later number.
  await expect(page.locator('#my_tpselect option', { hasText: 'CH53: 171.000  (8)' })).toHaveCount(2, { timeout: 5000 });
  // The colon matters: hasText matches any part of the label, so a bare 'CH6' would also find
  // channels 60 to 69.
  await expect(page.locator('#my_tpselect option', { hasText: 'CH6: ' })).toHaveCount(0);
  // The terrestrial supply setting is kept in the satellite list too, under the entry with sat_id
  // 3.
  await page.selectOption('#pwr_5v', 'auto');
  await expect
    .poll(
      () =>
        (rx.state().config.settings as { satellite_list: { sat_id: number; setup: { power: string } }[] }).satellite_list.find((e) => e.sat_id === 3)!.setup.power,
    )
    .toBe('auto');
});

test('satellite: a refused step is told in the screen, the link keeps its line and the screen stays', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  const message = page.locator('#tuning-message');
  // Set before the page opens, so the very first load is refused. Unlike endStreamWith, which
  // breaks the stream, retCode refuses requests while the link stays up.
  rx.setFaults({ retCode: 'STB_BUSY_ERR' });
  await app.open(page, 'tuning_antenna_s', { resiser_ip: rx.host });
  await expect(message).toHaveText('The receiver refused to give its lists.');
  await expect(page.locator('#status')).toHaveText('Connected');

  // A silent spell and its end: the watchdog shows the screen again.
  rx.setFaults({ silent: true });
  // Each status is awaited before the fault changes again, so the page really passes through the
  // unstable state.
  await expect(page.locator('#status')).toHaveText('Connection not stable');
  rx.setFaults({ silent: false });
  await expect(page.locator('#status')).toHaveText('Connected');
  await expect(page.locator('#finder')).toBeVisible();
  // The end of the silence runs no new load, so the refusal still holds and must stay on show.
  await expect(message).toHaveText('The receiver refused to give its lists.');

  rx.setFaults({ retCode: null });
  // Lifting the refusal alone changes nothing in the page; the loader has to run again, and the
  // reconnect makes it do so.
  await reconnect(page, rx);
  await expect(message).toBeHidden();
  await expect.poll(() => tunes(rx).length).toBeGreaterThan(0);

  rx.setFaults({ retCode: 'STB_BUSY_ERR' });
  await page.selectOption('#my_tpselect', { index: 1 });
  // A refused tune has its own message, since the receiver may still be reporting values for the
  // earlier transponder.
  await expect(message).toHaveText("Tuning failed: the receiver refused it. The values shown are not this transponder's.");
  await expect(page.locator('#status')).toHaveText('Connected');
  rx.setFaults({ retCode: null });
  // The next accepted tune clears the message, with no reconnect needed this time.
  await page.selectOption('#my_tpselect', { index: 0 });
  await expect(message).toBeHidden();
});
