// @vitest-environment happy-dom
// Standing fuzz tests over the home folder's readers of outside input: the
// firmware image header (a picked file may hold anything) and the settings
// screens over any configuration the receiver sends.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeImage } from '../../scripts/make_images.ts';
import { fuzz, FUZZ_RUNS, receiverRecord, receiverText, SCREEN_INPUT_MS } from '../shell/testing/fuzz.ts';
import { ENTRY_COUNT_AT, ENTRY_SIZE, ENTRY_TABLE_AT, hasFirmwareSignature, readImageVersions } from './firmware_image.ts';
import { openScreen } from './testing/screen_fixture.ts';

/** A real header, then bytes of the entry table and its count overwritten at random. */
const image = fc
  .tuple(
    fc.integer({ min: 0, max: ENTRY_TABLE_AT + 4 * ENTRY_SIZE }),
    fc.array(fc.tuple(fc.integer({ min: ENTRY_COUNT_AT, max: ENTRY_TABLE_AT + 3 * ENTRY_SIZE }), fc.integer({ min: 0, max: 255 })), { maxLength: 24 }),
  )
  .map(([cut, writes]) => {
    const bytes = makeImage({ size: ENTRY_TABLE_AT + 4 * ENTRY_SIZE, stbVersion: '1.27', webApiVersion: '1.17' });
    for (const [at, b] of writes) bytes[at] = b;
    return bytes.subarray(0, cut);
  });

describe('fuzz: the firmware image header', () => {
  it('reads any file as versions or as no image', async () => {
    await fuzz(image, (bytes) => {
      const versions = readImageVersions(bytes);
      if (versions) expect(hasFirmwareSignature(bytes)).toBe(true);
    });
  });
});

describe('fuzz: the settings screens over any configuration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const SECTIONS = {
    network: receiverRecord({ wifi: receiverRecord(), auto_connect: receiverRecord() }),
    time: receiverRecord(),
    others: receiverRecord(),
    language: receiverRecord(),
  };

  it.each(['settings_network', 'settings_time', 'settings_others', 'settings_language'])('%s', { timeout: 60_000 }, async (name) => {
    let config = '{}';
    const p = await openScreen(name, { config: () => ({ body: config }) });
    await fuzz(
      receiverText(SECTIONS),
      async (text) => {
        config = text;
        const asked = p.fakes.http.sent('command=getConfig').length;
        // A stream ended by the receiver: the link reconnects 2000 ms later and the screen's loader reads the configuration again.
        p.fakes.sse.current?.emit({ ret_code: 'STB_BUSY_ERR' });
        await vi.advanceTimersByTimeAsync(2100);
        expect(p.fakes.http.sent('command=getConfig').length).toBeGreaterThan(asked);
      },
      FUZZ_RUNS,
      SCREEN_INPUT_MS,
    );
  });
});
