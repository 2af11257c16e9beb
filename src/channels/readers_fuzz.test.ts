// @vitest-environment happy-dom
// Standing fuzz tests over the channel readers: the channel list and the
// favourite groups the editors read, the move field, and the playlist parser
// over any text a playlist stream may hold.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseRecordText } from '../shell/receiver_records.ts';
import { fuzz, receiverRecord, receiverText, receiverValue } from '../shell/testing/fuzz.ts';
import { clampTyped, readChannelList, readFavorites, readMoveTarget } from './channel_records.ts';
import { decodePlaylist, HOME_ENGINE, PAGE_ENGINE, regroupPlaylist, SEARCH_ENGINE } from './playlist_engine.ts';
import { HEADER, TABLE } from './testing/tables.ts';

const CHANNEL = receiverRecord({
  id: receiverRecord({ sat: fc.integer({ min: 0, max: 9 }), channel: fc.integer({ min: 0, max: 30 }), tp: fc.integer() }),
  name: fc.string(),
  fav_group_flag: fc.integer(),
  flag: receiverRecord({ skip: fc.constantFrom(0, 1), hide: fc.constantFrom(0, 1) }),
});
const LIST = {
  channel_list: fc.array(CHANNEL, { maxLength: 6 }),
  favorites: fc.array(receiverRecord({ name: fc.string(), fav_id: fc.integer() }), { maxLength: 4 }),
};

describe("fuzz: the channel editors' readers", () => {
  it('read any channel list and any group list', async () => {
    await fuzz(receiverText(LIST), (text) => {
      const record = parseRecordText(text);
      if (!record) return;
      const list = readChannelList(record);
      if (list) expect(Array.isArray(list.channel_list)).toBe(true);
      readFavorites(record);
    });
  });

  it('read any move field', async () => {
    await fuzz(fc.tuple(fc.string(), fc.integer({ min: 0, max: 3000 })), ([text, rest]) => {
      const target = readMoveTarget(text, rest);
      if (target.ok) expect(target.position).toBeGreaterThanOrEqual(1);
      clampTyped(text);
    });
  });
});

describe('fuzz: the playlist parser', () => {
  const line = fc.oneof(
    fc.string({ maxLength: 60 }),
    fc.constantFrom(
      '#EXTINF:-1 tvg-name="a" group-title="__proto__",x',
      '#EXTINF:',
      '#EXTINF:-1 tvg-logo="',
      '#EXTGRP:constructor',
      'http://127.0.0.1/channel/S/130/1/7/20',
    ),
    receiverValue.map((v) => `#EXTINF:-1 tvg-name=${JSON.stringify(v)},${JSON.stringify(v)}`),
  );
  it('regroups any playlist text', async () => {
    const engines = fc.constantFrom(HOME_ENGINE, PAGE_ENGINE, SEARCH_ENGINE);
    await fuzz(fc.tuple(fc.boolean(), fc.array(line, { maxLength: 30 }), fc.constantFrom('\n', '\r\n', '\r'), engines), ([header, lines, eol, engine]) => {
      const text = (header ? [HEADER, ...lines] : lines).join(eol);
      regroupPlaylist(text, TABLE, engine, 'Others');
    });
  });

  it('decodes any bytes a playlist stream sends', async () => {
    await fuzz(fc.uint8Array({ maxLength: 400 }), (bytes) => {
      regroupPlaylist(decodePlaylist(bytes), TABLE, HOME_ENGINE, 'Others');
    });
  });
});
