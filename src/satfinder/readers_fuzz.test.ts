// @vitest-environment happy-dom
// Standing fuzz test over the Sat Finder's signal analysis: any event text on
// its own stream, read while an analysis runs (the readings, the protective
// shutdown), without a listener failing.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageBody } from '../home/testing/screen_fixture.ts';
import { MemoryFiles } from '../platform/testing/sql.ts';
import { eventFields, fuzz, FUZZ_RUNS, receiverEventText, SCREEN_INPUT_MS } from '../shell/testing/fuzz.ts';
import { startSignalAnalysisScreen } from './signal_analysis_screen.ts';
import { loadSatPage, seed } from './testing/sat_fixture.ts';

const RECEIVER = '127.0.0.7';
const LO_TABLE =
  'CREATE TABLE lo_frequencies (id INTEGER PRIMARY KEY AUTOINCREMENT, lnb_type TEXT NOT NULL, lnb_name TEXT NOT NULL, lof1 INTEGER NOT NULL, lof2 INTEGER NOT NULL, created_at DATETIME DEFAULT CURRENT_TIMESTAMP)';

afterEach(() => vi.useRealTimers());

/**
 * A plausible event, with a current and supply voltage like those the other tests use as harmless.
 * Hostile fields are spread after it and so replace these values or add to them.
 */
const READINGS = { tune_mode: 0, lock: 1, lpg: 5000, snr: 11.2, lm_snr: 4.25, lnb_current: 120, lnb_voltage: 13000, psu_voltage: 12000 };
/**
 * The first source is valid JSON, so it gets past parsing to the code that reads the fields. The
 * second supplies raw event text as its generator makes it.
 */
const eventText = fc.oneof(
  eventFields.map((hostile) => JSON.stringify({ ...READINGS, ...hostile })),
  receiverEventText,
);

describe('fuzz: the signal analysis stream', () => {
  it('takes any event while an analysis runs', { timeout: 60_000 }, async () => {
    const files = new MemoryFiles();
    await seed(files, [[LO_TABLE], ['INSERT INTO lo_frequencies (lnb_type, lnb_name, lof1, lof2) VALUES (?, ?, ?, ?)', ['Ku-Band', 'KU', 9750, 10600]]]);
    const p = await loadSatPage(pageBody('signal_analysis'), files);
    p.fakes.store.setItem('resiser_ip', RECEIVER);
    p.fakes.store.setItem('signalAnalysisSettings', '{"loFrequency":"9750,10600"}');
    // Start asks for the version before it tunes, so that command needs a reply that looks like a
    // receiver. The other commands get a plain NO_ERR.
    p.fakes.http.answer = (req) =>
      req.url.includes('command=version') ? { json: { ret_code: 'NO_ERR', stb_name: 'QX420LT', version: { stb: '1' } } } : { json: { ret_code: 'NO_ERR' } };
    startSignalAnalysisScreen(p.ctx);
    p.lifecycle.fireDeviceReady();
    const start = () => (document.getElementById('startAnalysis') as HTMLButtonElement).click();
    // Two options are the empty choice and the one seeded row. Clicking Start earlier would find
    // no L.O selected and end in an alert instead of a run.
    await vi.waitFor(() => expect((document.getElementById('loFrequency') as HTMLSelectElement).options.length).toBe(2));
    start();
    await vi.waitFor(() => expect(p.fakes.sse.current).toBeDefined());
    // A call to console.error is what this test takes as the sign of a failed listener.
    const failed = vi.spyOn(console, 'error');
    await fuzz(
      eventText,
      async (text) => {
        // Cleared for each input, so a failure is pinned on the text that caused it and not on an
        // earlier one.
        failed.mockClear();
        const stream = p.fakes.sse.current;
        // An event may itself end the stream, as the reply for a second client does, so the state
        // is looked up again for each input.
        if (stream && !stream.closed) stream.emit(text);
        expect(failed).not.toHaveBeenCalled();
      },
      FUZZ_RUNS,
      SCREEN_INPUT_MS,
    );
  });
});
