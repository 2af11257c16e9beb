// Standing fuzz tests over the tuning readers of receiver lists and of the
// stored dish catalogue: any reply keeps to entries that are records.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readAddedDish } from '../shell/dish_catalogue.ts';
import { parseRecordText } from '../shell/receiver_records.ts';
import { fuzz, receiverRecord, receiverText } from '../shell/testing/fuzz.ts';
import { entriesOfKind, finiteNumber, optionCount, transponderList, wholeNumber } from './receiver_lists.ts';

/**
 * `tp_num` runs from -1 to 10 while `tp_list` is built with at most five entries, so the announced
 * count can be negative or larger than the list.
 */
const LISTS = {
  sat_list: fc.array(receiverRecord({ sat_id: fc.integer(), sat_mode: fc.constantFrom(0, 1, 2, '0'), sat_name: fc.string() }), { maxLength: 5 }),
  tp_list: fc.array(receiverRecord({ id: fc.integer(), freq: fc.integer(), sr: fc.integer(), polarity: fc.constantFrom(0, 1) }), { maxLength: 5 }),
  tp_num: fc.integer({ min: -1, max: 10 }),
  dish_list: fc.array(receiverRecord({ manufacturer: fc.string(), model: fc.array(receiverRecord({ name: fc.string() }), { maxLength: 3 }) }), { maxLength: 3 }),
};

describe('fuzz: the receiver list readers', () => {
  it('read any satellite and transponder reply', async () => {
    await fuzz(fc.tuple(receiverText(LISTS), fc.constantFrom(0, 1, 2)), ([text, dmd]) => {
      const reply = parseRecordText(text);
      if (!reply) return;
      // The cast lets a plain drawn number pass as the reader's parameter type.
      const sats = entriesOfKind(reply, dmd as never);
      const tps = transponderList(reply);
      if (tps) expect(optionCount(reply, tps)).toBeLessThanOrEqual(tps.length);
      // `Object.values` throws on null and undefined, so a list that let such an entry through
      // would fail here.
      for (const e of [...(sats?.sat_list ?? []), ...(tps ?? [])]) {
        for (const v of Object.values(e)) {
          // No result is compared: a throw on some field value is what fails the run.
          wholeNumber(v);
          finiteNumber(v);
        }
      }
      // Takes the raw text, not the parsed reply, and likewise needs only to return without
      // throwing.
      readAddedDish(text);
    });
  });
});
