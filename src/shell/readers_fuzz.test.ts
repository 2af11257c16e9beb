// @vitest-environment happy-dom
// Standing fuzz tests over the shell's readers of receiver data: the reply
// parser, the return-code rule, the guarded merge, the form binding, the
// compatibility check, the link address, the event path through the link and
// the command link's encoding of outside text.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardedCopy, guardedMerge } from './data_guard.ts';
import { deep_value, deep_value_set } from './form_binding.ts';
import { receiverAddressOf } from './receiver_address.ts';
import { isNoErr, parseRecordText, parseReply, recordEvenIfRefused, returnVerdict } from './receiver_records.ts';
import { fuzz, FUZZ_RUNS, hostileText, receiverRecord, receiverText, receiverValue, SCREEN_INPUT_MS } from './testing/fuzz.ts';
import { fakeReceiver, freeVersion, loadPage } from './testing/link_fixture.ts';

/**
 * The return codes mix receiver codes with names every plain object inherits, such as 'toString':
 * a lookup by code that does not check for own keys would find a function there instead of
 * nothing.
 */
const VERSION_SHAPE = {
  ret_code: fc.constantFrom('NO_ERR', 'KEY_PRESSED_ERR', '__proto__', 'toString'),
  stb_name: fc.string(),
  version: receiverRecord({ stb: fc.constantFrom('QX420LT 1.28 xRU 29.10.2021', 'QX410LT', ''), web_api: fc.string(), base_struct: fc.string() }),
  serial: fc.string(),
  events: fc.constantFrom('true', 'false'),
};
/** What an `update` event may carry, each field also hostile in its turn. */
const EVENT_SHAPE = {
  ret_code: fc.constantFrom('NO_ERR', 'STB_BUSY_ERR', 'KEY_PRESSED_ERR', '__proto__', 'constructor', 'toString', 'hasOwnProperty'),
  status_code: fc.constantFrom('SYS_NOT_STARTED_ERR', '__proto__'),
  tune_mode: fc.constantFrom(0, 1, 2, 3, 5, 7, -1, 99),
  burn_progress: fc.integer({ min: -10, max: 200 }),
  card_inserted: fc.constantFrom('true', 'false', 'constructor'),
};

describe('fuzz: the reply parser and the return-code rule', () => {
  it('read any body as a record, unreadable or nothing', async () => {
    await fuzz(fc.tuple(receiverText(VERSION_SHAPE), fc.constantFrom('success', 'error', 'timeout')), ([text, outcome]) => {
      const parsed = parseReply({ status: 200, responseText: text }, outcome);
      expect(['none', 'unreadable', 'record']).toContain(parsed.kind);
      // The result is dropped here and in the next call, since for arbitrary text the only demand
      // is that neither throws.
      isNoErr(parsed);
      recordEvenIfRefused({ status: 200, responseText: text }, outcome);
      const record = parseRecordText(text);
      // Text that is no record gives undefined and has no verdict to check.
      if (record) expect(['ok', 'refused', 'uncoded']).toContain(returnVerdict(record));
    });
  });
});

describe('fuzz: the guarded merge and the form binding', () => {
  it('merge and copy any record without reaching a prototype', async () => {
    await fuzz(fc.tuple(receiverText(VERSION_SHAPE), receiverText(VERSION_SHAPE)), ([a, b]) => {
      const target = guardedCopy(parseRecordText(a) ?? {});
      // The second text may be no record at all, so the merge must also accept undefined as its
      // source.
      guardedMerge(target, parseRecordText(b));
      // The round trip through JSON yields a separate record with the same keys, so this merge
      // meets keys that the target already holds.
      guardedMerge(target, JSON.parse(JSON.stringify(guardedCopy(target))));
    });
  });

  it('read and write any path of any record', async () => {
    // One to four keys joined by dots, for example 'version.__proto__.a'. The key '0' can also
    // index an array.
    const path = fc.array(fc.constantFrom('version', 'stb', '__proto__', 'constructor', 'prototype', 'toString', 'a', '0'), { minLength: 1, maxLength: 4 });
    await fuzz(fc.tuple(receiverValue, path, receiverValue), ([data, keys, value]) => {
      const record = guardedCopy(data);
      deep_value(record, keys.join('.'));
      deep_value(record, keys.join('.'), true);
      // Writing comes last, so both reads above see the record as it was generated.
      deep_value_set(record, keys.join('.'), value);
    });
  });

  it('read any link address', async () => {
    await fuzz(fc.tuple(fc.string(), fc.integer({ min: 0, max: 65535 })), ([text, port]) => {
      const address = receiverAddressOf(text, port);
      // Random text is mostly refused, so null passes. An accepted address must be four groups of
      // one to three digits, which also shows that no port is left on it.
      if (address !== null) expect(address).toMatch(/^\d{1,3}(\.\d{1,3}){3}$/);
    });
  });
});

describe('fuzz: version replies and events through the link', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the compatibility check and the connection cycle take any version reply', { timeout: 60_000 }, async () => {
    const p = await loadPage({ resiser_ip: '127.0.0.5', boxserial: '00112233AABBCCDD' });
    // The fake receiver's closure reads this variable at each version request, so assigning a new
    // text changes the answer without loading another page.
    let reply = JSON.stringify(freeVersion);
    p.fakes.http.answer = fakeReceiver({ version: () => ({ body: reply }) });
    p.lifecycle.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(10);
    const files = { read: async () => null };
    await fuzz(
      receiverText(VERSION_SHAPE),
      async (text) => {
        // Set before the direct check, so version requests that fall due in the wait below get the
        // same text as checkVersion.
        reply = text;
        p.compat.checkVersion(text, { store: p.fakes.store, files } as never);
        // Runs the timers due in the next 2.1 s within this input, so that a failure they cause is
        // reported with the text that led to it.
        await vi.advanceTimersByTimeAsync(2100);
      },
      FUZZ_RUNS,
      SCREEN_INPUT_MS,
    );
  });

  it('the link and its listeners take any event text', { timeout: 60_000 }, async () => {
    const p = await loadPage({ resiser_ip: '127.0.0.5', boxserial: '00112233AABBCCDD' });
    p.fakes.http.answer = fakeReceiver({ version: () => ({ json: freeVersion }) });
    p.lifecycle.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(10);
    // Installed after the start-up, so only errors logged from here on count. The calls are not
    // cleared between inputs: one logged error fails the run at the next check.
    const failed = vi.spyOn(console, 'error');
    const seen: unknown[] = [];
    p.connection.setEventListner((record) => seen.push(p.connection.eventJson(record)));
    await vi.advanceTimersByTimeAsync(1000);
    await fuzz(
      receiverText(EVENT_SHAPE),
      (text) => {
        p.connection.events_parser(text);
        expect(failed).not.toHaveBeenCalled();
      },
      FUZZ_RUNS,
      SCREEN_INPUT_MS,
    );
    // Guards against an empty pass: if no event had reached the listener, the loop above would
    // have shown nothing about it.
    expect(seen.length).toBeGreaterThan(0);
  });
});

describe('fuzz: outside text in a command', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a parameter goes out as the very text, or the command is refused; a request with it completes once', async () => {
    const p = await loadPage({ resiser_ip: '127.0.0.5' });
    await fuzz(fc.tuple(hostileText(), hostileText()), async ([name, value]) => {
      try {
        const command = p.commandLink.commandWithParams('returnTPList', { [name]: value });
        // An '=' inside the name or value has to be encoded, or the split gives more than two
        // parts. The name 'a=b' must arrive as 'a%3Db', which leaves `rest` empty.
        const [n, v, ...rest] = command.slice('returnTPList&'.length).split('=');
        expect(rest).toEqual([]);
        expect([decodeURIComponent(n!), decodeURIComponent(v!)]).toEqual([name, value]);
      } catch (e) {
        // Failed expectations from the try block land here too. They are no RangeError, so they
        // still fail the test instead of passing as a refusal.
        expect(e).toBeInstanceOf(RangeError);
      }
      // A new mock for each input, so the count below belongs to this request alone.
      const done = vi.fn();
      p.commandLink.sendComandToResiver('createReport', 'get', { [name]: value }, done);
      await vi.advanceTimersByTimeAsync(5000);
      // Holds for refused text as well: the caller must hear back once within 5 s of fake time,
      // neither never nor twice.
      expect(done).toHaveBeenCalledTimes(1);
    });
  });
});
